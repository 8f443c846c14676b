import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { IconButton, List } from 'react-native-paper';

import { clipboard } from '#/platform/clipboard';
import { heardTime, type Heard } from '#/radio/history';
import { ListRow } from '#/ui/themedContent';

/** One title heard: its cover art when found, station and time, "Copy title" and "Discuss". */
export function RecentlyPlayedRow({
  heard,
  onDiscuss,
  snack,
}: {
  heard: Heard;
  onDiscuss: ((heard: Heard) => void) | null;
  snack: (text: string) => void;
}) {
  const [failedArt, setFailedArt] = useState(false);
  const copy = () =>
    void clipboard.setText(heard.title).then(
      () => snack('Title copied'),
      () => snack('Could not copy the title'),
    );
  return (
    <ListRow
      title={heard.title}
      titleNumberOfLines={2}
      description={`${heard.station} · ${heardTime(heard)}`}
      left={(props) =>
        heard.artworkUrl !== null && !failedArt ? (
          <View style={[props.style, styles.art]}>
            <Image
              source={{ uri: heard.artworkUrl }}
              style={styles.art}
              resizeMode="cover"
              onError={() => setFailedArt(true)}
              accessibilityIgnoresInvertColors
            />
          </View>
        ) : (
          <List.Icon {...props} icon="music-note" />
        )
      }
      right={() => (
        <View style={styles.actions}>
          <IconButton icon="content-copy" accessibilityLabel="Copy title" onPress={copy} />
          {onDiscuss !== null ? (
            <IconButton icon="forum" accessibilityLabel="Discuss" onPress={() => onDiscuss(heard)} />
          ) : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  art: { width: 40, height: 40, borderRadius: 4, overflow: 'hidden' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
