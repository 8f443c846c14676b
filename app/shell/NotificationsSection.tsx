import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { notifier } from '#/platform/notifier';
import { readChannels, runAwayCheck, setChannel } from '#/shell/awayCheck';
import { CHANNELS, type ChannelId } from '#/shell/awaySelection';
import { SectionHeading } from '#/ui/landmarks';

export const BLOCKED_TEXT = 'Notifications are blocked. Allow them in the system settings.';

/** A switch per channel, all off until the member turns one on; on asks for the permission first. */
export function NotificationsSection() {
  const [channels, setChannels] = useState<Record<ChannelId, boolean> | null>(null);
  const [blocked, setBlocked] = useState(false);
  useEffect(() => {
    let shown = true;
    void readChannels().then((read) => {
      if (shown) setChannels(read);
    });
    return () => {
      shown = false;
    };
  }, []);

  const turn = async (id: ChannelId, on: boolean) => {
    setChannels((old) => (old ? { ...old, [id]: on } : old));
    if (on && !(await notifier.requestPermission().catch(() => false))) {
      setChannels((old) => (old ? { ...old, [id]: false } : old));
      setBlocked(true);
      return;
    }
    if (on) setBlocked(false);
    await setChannel(id, on).catch(() => undefined);
    // Turned on: the check sets where news starts from now, so nothing older is notified.
    if (on) void runAwayCheck();
  };

  return (
    <>
      <SectionHeading>Notifications</SectionHeading>
      {CHANNELS.map(({ id, name }) => (
        // A plain row: a List.Item without an action is marked disabled, and what it holds with it.
        <View key={id} style={styles.row}>
          <Text variant="bodyLarge" style={styles.name}>
            {name}
          </Text>
          <Switch
            accessibilityLabel={name}
            value={channels?.[id] ?? false}
            disabled={channels === null}
            onValueChange={(on) => void turn(id, on)}
          />
        </View>
      ))}
      {blocked ? (
        <Text accessibilityLiveRegion="polite" style={styles.blocked}>
          {BLOCKED_TEXT}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  name: { flex: 1 },
  blocked: { marginHorizontal: 16, marginVertical: 8 },
});
