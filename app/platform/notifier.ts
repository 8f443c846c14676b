import * as Notifications from 'expo-notifications';

import type { Notifier } from '#/platform/types';

// Shown while the app is open too: the check that found the item may be the foreground one.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  }),
});

const targetOf = (response: Notifications.NotificationResponse | null): string | null => {
  const target: unknown = response?.notification.request.content.data?.target;
  return typeof target === 'string' ? target : null;
};

export const notifier: Notifier = {
  async permission() {
    const { status } = await Notifications.getPermissionsAsync();
    return status === 'granted' ? 'granted' : status === 'denied' ? 'denied' : 'undetermined';
  },
  async requestPermission() {
    const { status } = await Notifications.requestPermissionsAsync();
    return status === 'granted';
  },
  async setUpChannels(channels) {
    for (const { id, name } of channels)
      await Notifications.setNotificationChannelAsync(id, {
        name,
        importance: Notifications.AndroidImportance.DEFAULT,
      });
  },
  async show({ id, channelId, title, body, target }) {
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { target } },
      trigger: { channelId },
    });
  },
  onOpen(handler) {
    let cancelled = false;
    // The tap that started the app is handed over once; later taps come as they happen.
    void Notifications.getLastNotificationResponseAsync().then((response) => {
      const target = targetOf(response);
      if (cancelled || target === null) return;
      void Notifications.clearLastNotificationResponseAsync();
      handler(target);
    });
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const target = targetOf(response);
      if (target !== null) handler(target);
    });
    return {
      cancel() {
        cancelled = true;
        subscription.remove();
      },
    };
  },
};
