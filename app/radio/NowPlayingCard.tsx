import Slider from '@react-native-community/slider';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { ArtworkBox } from '#/radio/ArtworkBox';
import type { RadioState } from '#/radio/radioReducer';
import type { RadioActions } from '#/radio/radioStore';
import { chooseSleepTimer } from '#/radio/SleepTimerDialog';
import { SleepTimerStatus } from '#/radio/SleepTimerStatus';
import { volumeAfterKey, volumeAria } from '#/radio/volumeKeys';
import { keyPresses } from '#/ui/keyPresses';
import { FilledButton, TextButton } from '#/ui/themed';
import { AppCard } from '#/ui/themedContent';

export function NowPlayingCard({ state, radio }: { state: RadioState; radio: RadioActions }) {
  const { colors } = useTheme();
  const player = state.player;
  const title = state.liveTitle;
  const connecting =
    state.busy || player.processingState === 'loading' || player.processingState === 'buffering';
  // While a broken stream is tried again, Stop stays offered: it cancels the next try.
  const playing = player.playing || state.reconnecting;
  const status = state.reconnecting
    ? 'Reconnecting…'
    : connecting
      ? 'Connecting / buffering'
      : playing
        ? 'Playing'
        : 'Stopped';
  return (
    <AppCard>
      <View style={styles.column}>
        <ArtworkBox artUrl={state.artwork.url} artLoading={state.artwork.loading} />
        <Text variant="labelMedium" style={styles.label}>
          INTERNET RADIO
        </Text>
        <View style={styles.gap12} />
        <Text variant="headlineSmall" style={styles.centred}>
          {state.selectedStation.name}
        </Text>
        <Text variant="bodyMedium" style={styles.centred} testID="live-title">
          {title ?? 'Live stream'}
        </Text>
        <View style={styles.gap12} />
        <Text variant="bodyMedium" style={styles.centred} testID="player-status">
          {status}
        </Text>
        <View style={styles.gap8} />
        {/* One button that changes, so keyboard focus stays on it from Listen live to Stop. */}
        <FilledButton
          icon={playing ? 'stop' : 'play-arrow'}
          disabled={state.busy}
          onPress={() => void (playing ? radio.stop() : radio.play(state.selectedStation))}
        >
          {playing ? 'Stop' : 'Listen live'}
        </FilledButton>
        <TextButton icon="bedtime" onPress={() => void chooseSleepTimer()}>
          Sleep timer
        </TextButton>
        <SleepTimerStatus state={state} radio={radio} />
        <View style={styles.volumeRow}>
          <Icon source="volume-up" size={24} color={colors.onSurfaceVariant} />
          <Slider
            style={styles.slider}
            minimumValue={0}
            maximumValue={1}
            value={state.volume}
            onValueChange={radio.setVolume}
            minimumTrackTintColor={colors.primary}
            thumbTintColor={colors.primary}
            accessibilityLabel="Volume"
            focusable
            testID="volume-slider"
            {...volumeAria(state.volume)}
            {...keyPresses((key) => {
              const next = volumeAfterKey(key, state.volume);
              if (next !== null) radio.setVolume(next);
              return next !== null;
            })}
          />
        </View>
        {state.errorText !== null ? (
          <Text variant="bodyMedium" style={[styles.centred, { color: colors.error }]} testID="radio-error">
            {state.errorText}
          </Text>
        ) : null}
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 16 },
  label: { marginTop: 16, letterSpacing: 1.5 },
  centred: { textAlign: 'center' },
  gap12: { height: 12 },
  gap8: { height: 8 },
  volumeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    marginTop: 8,
    minHeight: 48,
  },
  slider: { flex: 1, height: 48, marginLeft: 8 },
});
