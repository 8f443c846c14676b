/*
 * Turns the radio's sleep state and a ticking clock into one line of text with a cancel button.
 * The clock runs only in the counting phase; in other phases the text is made from the last time
 * read.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text, useTheme } from 'react-native-paper';

import type { RadioState } from '#/radio/radioReducer';
import type { RadioActions } from '#/radio/radioStore';
import { sleepText } from '#/radio/sleepTimer';

/** The time now, renewed at once and then every second while `ticking`. */
function useNow(ticking: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Without ticking no timer is set up, and `now` stays at its last value.
    if (!ticking) return;
    const tick = () => setNow(Date.now());
    // That value can be old when ticking starts: if the view was mounted ten minutes earlier, the
    // remaining time would be ten minutes off until the interval's first tick a second later.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, 1000);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
    };
  }, [ticking]);
  return now;
}

/** "Stops in 12:04" with "Cancel timer" while a sleep timer is set; nothing otherwise. */
export function SleepTimerStatus({
  state,
  radio,
  compact = false,
}: {
  state: RadioState;
  radio: RadioActions;
  compact?: boolean;
}) {
  const { colors } = useTheme();
  const now = useNow(state.sleep.phase === 'counting');
  const text = sleepText(state.sleep, now);
  // Returns only after the hooks above, which must run in the same order on every render.
  if (text === null) return null;
  return (
    <View style={[styles.row, compact ? null : styles.centred]}>
      <Text
        variant={compact ? 'bodySmall' : 'bodyMedium'}
        style={{ color: colors.onSurfaceVariant }}
        testID={compact ? 'mini-player-sleep' : 'sleep-status'}
      >
        {text}
      </Text>
      <IconButton
        icon="close"
        style={compact ? styles.compactButton : null}
        accessibilityLabel="Cancel timer"
        onPress={radio.cancelSleepTimer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  compactButton: { margin: 0 },
});
