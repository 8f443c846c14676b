import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

/** A line over the reader saying a discussion is locked or removed; nothing for an open one. */
export function ThreadNotice({ locked, deleted }: { locked: boolean; deleted: boolean }) {
  const { colors } = useTheme();
  const lines = [
    deleted ? 'This discussion is deleted: members do not see it.' : null,
    locked ? 'This discussion is locked: no new replies.' : null,
  ].filter((line) => line !== null);
  if (lines.length === 0) return null;
  return (
    <View style={[styles.notice, { backgroundColor: colors.surfaceVariant }]} role="status">
      <Icon source={deleted ? 'delete-outline' : 'lock'} size={20} color={colors.onSurfaceVariant} />
      <Text style={[styles.text, { color: colors.onSurfaceVariant }]}>{lines.join(' ')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  text: { flex: 1 },
});
