import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { mentionAt, withMention } from '#/community/mentions';
import { memberNames } from '#/forum/resources/memberNames';
import { forumKeys } from '#/forum/resources/queryKeys';
import { AppCard, AppTextField, ListRow } from '#/ui/themedContent';

/** How long typing must pause before members are looked up. */
export const MENTION_PAUSE_MS = 250;

/** The value once it has stayed the same for `ms`. */
export function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}

interface MessageFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  style?: StyleProp<TextStyle>;
  /** Told where the cursor is, for what goes in at it (an attachment). */
  onCursor?: (cursor: number) => void;
}

/**
 * A composer's message: BBCode text where "@" and two letters offer up to 10 members, found once
 * typing pauses; choosing one puts the member's tag in place of what was typed.
 */
export function MessageField({ value, onChangeText, style, onCursor }: MessageFieldProps) {
  // Unknown until the field reports a selection: then the cursor is taken to be at the end.
  const [cursor, setCursor] = useState<number | null>(null);
  const at = Math.min(cursor ?? value.length, value.length);
  const query = mentionAt(value, at);
  const prefix = useSettled(query?.prefix ?? null, MENTION_PAUSE_MS);
  const current = prefix !== null && prefix === query?.prefix;
  const names = useQuery({
    queryKey: forumKeys.memberNames(prefix ?? ''),
    queryFn: ({ signal }) => memberNames(prefix ?? '', { signal }),
    enabled: current,
    staleTime: 60_000,
  });
  const shown = current && names.data !== undefined ? names.data : [];

  const moved = (next: number) => {
    setCursor(next);
    onCursor?.(next);
  };

  return (
    <View>
      <AppTextField
        label="Message (BBCode supported)"
        accessibilityLabel="Message (BBCode supported)"
        value={value}
        onChangeText={(text) => {
          // The field reports the new selection after the change; until then the end is the guess.
          setCursor(null);
          onChangeText(text);
        }}
        onSelectionChange={(event) => moved(event.nativeEvent.selection.end)}
        multiline
        numberOfLines={6}
        style={style}
      />
      {query !== null && shown.length > 0 ? (
        <AppCard style={styles.list} accessibilityRole="list" accessibilityLabel="Members">
          {shown.map((member) => (
            <ListRow
              key={String(member.userId)}
              title={member.username}
              accessibilityRole="button"
              accessibilityLabel={`Mention ${member.username}`}
              onPress={() => {
                const next = withMention(value, query, member);
                onChangeText(next.text);
                moved(next.cursor);
              }}
            />
          ))}
        </AppCard>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: -8, marginBottom: 12 },
});
