import { StyleSheet } from 'react-native';

import type { MemberName } from '#/forum/resources/memberNames';
import { AppCard, ListRow } from '#/ui/themedContent';

/** Members offered under a field: each a row whose label is `verb` and the name. */
export function MemberChoices({
  members,
  verb,
  onPick,
}: {
  members: MemberName[];
  verb: string;
  onPick: (member: MemberName) => void;
}) {
  if (members.length === 0) return null;
  return (
    // A group of buttons: a list role would need list items, which buttons cannot be as well.
    <AppCard style={styles.list} role="group" aria-label="Members">
      {members.map((member) => (
        <ListRow
          key={String(member.userId)}
          title={member.username}
          accessibilityRole="button"
          accessibilityLabel={`${verb} ${member.username}`}
          onPress={() => onPick(member)}
        />
      ))}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: -8, marginBottom: 12 },
});
