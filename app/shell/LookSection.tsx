/*
 * Shows the look settings as two radio groups and writes a choice straight to the look store. The
 * component holds no state of its own: a press goes to lookStore, and the checked row follows from
 * what useLook returns on the next render.
 */
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { lookStore, TEXT_SIZES, THEME_CHOICES, useLook } from '#/theme/look';
import { SectionHeading } from '#/ui/landmarks';
import { ListRow } from '#/ui/themedContent';

/** One choice of several, as a group of radio rows under its name. */
function ChoiceGroup<V extends string>({
  name,
  choices,
  chosen,
  onChoose,
}: {
  /**
   * Serves twice, as the visible title and as the group's accessible name.
   */
  name: string;
  /**
   * Values are also the React keys of the rows, so they must differ within a group.
   */
  choices: readonly { value: V; label: string }[];
  /**
   * A value that matches none of the choices leaves the whole group unchecked.
   */
  chosen: V;
  /**
   * Also called when the row pressed is the one already chosen.
   */
  onChoose: (value: V) => void;
}) {
  return (
    <View role="radiogroup" aria-label={name}>
      <Text variant="titleMedium" style={styles.groupName}>
        {name}
      </Text>
      {choices.map(({ value, label }) => (
        <ListRow
          key={value}
          title={label}
          role="radio"
          aria-checked={value === chosen}
          onPress={() => onChoose(value)}
          left={(props) => (
            <List.Icon
              {...props}
              icon={value === chosen ? 'radio-button-checked' : 'radio-button-unchecked'}
            />
          )}
        />
      ))}
    </View>
  );
}

/** The theme and the text size of posts: applied at once, kept for the next start. */
export function LookSection() {
  // Each group below passes just its own field to the store, so choosing a theme says nothing
  // about the text size, and the other way round.
  const look = useLook();
  return (
    <>
      <SectionHeading style={styles.heading}>Look</SectionHeading>
      <ChoiceGroup
        name="Theme"
        choices={THEME_CHOICES}
        chosen={look.theme}
        onChoose={(theme) => void lookStore.choose({ theme })}
      />
      <ChoiceGroup
        name="Text size"
        choices={TEXT_SIZES}
        chosen={look.textSize}
        onChoose={(textSize) => void lookStore.choose({ textSize })}
      />
    </>
  );
}

const styles = StyleSheet.create({
  heading: { paddingHorizontal: 16, paddingTop: 8 },
  groupName: { paddingHorizontal: 16, paddingTop: 12 },
});
