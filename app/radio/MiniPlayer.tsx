import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRadio } from '#/radio/RadioProvider';
import { chooseSleepTimer } from '#/radio/SleepTimerDialog';
import { SleepTimerStatus } from '#/radio/SleepTimerStatus';
import { quillfernTheme } from '#/theme/quillfernTheme';

const BAR_BACKGROUND: string | undefined = quillfernTheme().roles.surfaceContainer;

/**
 * The bar that keeps the radio in reach while the member listens: cover art, station, live title and
 * Stop; a tap opens the radio screen. Nothing while the radio is silent.
 */
export function MiniPlayer({
  onOpen,
  atScreenBottom = false,
}: {
  onOpen: () => void;
  atScreenBottom?: boolean;
}) {
  const [state, radio] = useRadio();
  const { colors } = useTheme();
  const { bottom } = useSafeAreaInsets();
  // Cover art that would not load shows the radio icon instead.
  const [failedArt, setFailedArt] = useState<string | null>(null);
  if (!state.listening) return null;
  const art = state.artwork.url !== failedArt ? state.artwork.url : null;
  const status = state.reconnecting ? 'Reconnecting…' : (state.liveTitle ?? 'Live stream');
  return (
    <View
      style={[
        styles.bar,
        { backgroundColor: BAR_BACKGROUND ?? colors.surface, paddingBottom: atScreenBottom ? bottom : 0 },
      ]}
      testID="mini-player"
    >
      <Pressable
        style={styles.open}
        onPress={onOpen}
        accessibilityRole="button"
        // The name says all the bar shows, so what is heard matches what is seen.
        accessibilityLabel={`Open radio: ${state.selectedStation.name}, ${status}`}
      >
        <View style={styles.art}>
          {art !== null ? (
            <Image
              source={{ uri: art }}
              style={styles.art}
              resizeMode="cover"
              onError={() => setFailedArt(art)}
              testID="mini-player-art"
            />
          ) : (
            <Icon source="radio" size={40} color={colors.primary} />
          )}
        </View>
        <View style={styles.text}>
          <Text variant="titleSmall" numberOfLines={1}>
            {/* The space keeps the two lines apart as words where the page's text is read as one. */}
            {`${state.selectedStation.name} `}
          </Text>
          <Text
            variant="bodySmall"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ color: colors.onSurfaceVariant }}
            testID="mini-player-title"
          >
            {status}
          </Text>
        </View>
      </Pressable>
      <SleepTimerStatus state={state} radio={radio} compact />
      {state.sleep.phase === 'off' ? (
        <IconButton icon="bedtime" accessibilityLabel="Sleep timer" onPress={() => void chooseSleepTimer()} />
      ) : null}
      <IconButton icon="stop" accessibilityLabel="Stop radio" onPress={() => void radio.stop()} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingLeft: 12 },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  art: {
    width: 40,
    height: 40,
    borderRadius: 8,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginLeft: 12 },
});
