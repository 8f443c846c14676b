/*
 * Draws one entry of the listening history as a row. The entry comes in whole and is handed back
 * whole to `onDiscuss`, while copying goes to the clipboard and reports its outcome through
 * `snack`. The row's only own state is whether its cover failed to load.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';

import { clipboard } from '#/platform/clipboard';
import { heardTime, type Heard } from '#/radio/history';

/** One title heard: its cover art when found, station and time, "Copy title" and "Discuss". */
export function RecentlyPlayedRow({
  heard,
  onDiscuss,
  snack,
}: {
  heard: Heard;
  /**
   * Null leaves the Discuss button out of the row.
   */
  onDiscuss: ((heard: Heard) => void) | null;
  snack: (text: string) => void;
}) {
  const { colors } = useTheme();
  // Nothing sets this back to false, so after a failed load this row instance keeps the note icon.
  const [failedArt, setFailedArt] = useState(false);
  // Both outcomes are given to one `then`, so a refused clipboard write ends in a message and not
  // in an unhandled rejection.
  const copy = () =>
    void clipboard.setText(heard.title).then(
      () => snack('Title copied'),
      () => snack('Could not copy the title'),
    );
  return (
    <View style={styles.row}>
      <View style={styles.art}>
        {heard.artworkUrl !== null && !failedArt ? (
          <Image
            source={{ uri: heard.artworkUrl }}
            style={styles.art}
            resizeMode="cover"
            onError={() => setFailedArt(true)}
          />
        ) : (
          <Icon source="music-note" size={24} color={colors.onSurfaceVariant} />
        )}
      </View>
      <View style={styles.text}>
        <Text variant="bodyLarge" numberOfLines={2}>
          {heard.title}
        </Text>
        <Text variant="bodySmall" style={{ color: colors.onSurfaceVariant }}>
          {`${heard.station} · ${heardTime(heard)}`}
        </Text>
      </View>
      <IconButton icon="content-copy" accessibilityLabel="Copy title" onPress={copy} />
      {onDiscuss !== null ? (
        <IconButton icon="forum" accessibilityLabel="Discuss" onPress={() => onDiscuss(heard)} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, minHeight: 64 },
  art: {
    width: 40,
    height: 40,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginHorizontal: 12 },
});
