import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { forumKeys } from '#/forum/resources/queryKeys';
import { isConnectionFailure } from '#/platform/fetchSend';
import { network } from '#/platform/network';
import { TextButton } from '#/ui/themed';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** The newest saved answer's time, or null when nothing is saved. */
function savedAt(client: QueryClient): Date | null {
  const times = client
    .getQueryCache()
    .findAll({ queryKey: forumKeys.all })
    .filter((query) => query.state.data !== undefined)
    .map((query) => query.state.dataUpdatedAt);
  return times.length === 0 ? null : new Date(Math.max(...times));
}

/**
 * Offline (the device says so, or a request found no network) with answers saved: says when they
 * were saved and offers "Retry". Back online, it goes and the screens shown ask again.
 */
export function OfflineBanner() {
  const client = useQueryClient();
  const [offline, setOffline] = useState(() => !network.online());
  // The saved answers arrive after the first frame (restored, or answered before the network went).
  const [, setChanges] = useState(0);
  useEffect(() => {
    const refresh = () => void client.refetchQueries({ type: 'active' }).catch(() => undefined);
    const stop = client.getQueryCache().subscribe((event) => {
      if (event.type === 'added' || event.type === 'removed') setChanges((count) => count + 1);
      if (event.type !== 'updated') return;
      if (event.action.type === 'setState') setChanges((count) => count + 1);
      if (event.action.type === 'error' && isConnectionFailure(event.action.error)) setOffline(true);
      else if (event.action.type === 'success' && !event.action.manual) setOffline(false);
    });
    const subscription = network.subscribe((online) => {
      setOffline(!online);
      if (online) refresh();
    });
    return () => {
      stop();
      subscription.cancel();
    };
  }, [client]);
  const at = offline ? savedAt(client) : null;
  if (at === null) return null;
  return (
    <View style={styles.banner} accessibilityLiveRegion="polite">
      <Text style={styles.text}>
        {`Offline — showing what was saved at ${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())}`}
      </Text>
      <TextButton onPress={() => void client.refetchQueries({ type: 'active' }).catch(() => undefined)}>
        Retry
      </TextButton>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 4 },
  text: { flex: 1 },
});
