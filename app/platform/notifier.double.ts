// Notifications for tests: what was shown, a permission the test sets, taps the test makes.
import type { Notice, Notifier } from '#/platform/types';

type NotificationPermission = Awaited<ReturnType<Notifier['permission']>>;
type NotificationChannel = Parameters<Notifier['setUpChannels']>[0][number];

let permission: NotificationPermission = 'undetermined';
let answer: boolean = true;
let requests = 0;
let shown: Notice[] = [];
let channels: NotificationChannel[] = [];
const handlers = new Set<(target: string) => void>();

export const notifier: Notifier = {
  permission: async () => permission,
  async requestPermission() {
    requests += 1;
    if (permission === 'undetermined') permission = answer ? 'granted' : 'denied';
    return permission === 'granted';
  },
  async setUpChannels(given) {
    channels = [...given];
  },
  async show(notice) {
    shown = [...shown.filter((old) => old.id !== notice.id), notice];
  },
  onOpen(handler) {
    handlers.add(handler);
    return { cancel: () => void handlers.delete(handler) };
  },
};

/** Test controls. */
export const notifierDouble = {
  setPermission(value: NotificationPermission) {
    permission = value;
  },
  /** How the member answers the next question (undetermined permission only). */
  answerWith(allow: boolean) {
    answer = allow;
  },
  requests: () => requests,
  shown: () => shown,
  channels: () => channels,
  tap(target: string) {
    for (const handler of [...handlers]) handler(target);
  },
  reset() {
    permission = 'undetermined';
    answer = true;
    requests = 0;
    shown = [];
    channels = [];
    handlers.clear();
  },
};
