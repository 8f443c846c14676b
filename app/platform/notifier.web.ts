import type { Notifier } from '#/platform/types';

// Notices go through the service worker (public/sw.js, written into the export), whose click
// handler focuses this tab, or opens one, and hands it the notice's target as a message.
const OPEN = 'qf-open';
const READY = 'qf-ready';

const supported = () => typeof globalThis.Notification === 'function';
const workers = () => globalThis.navigator?.serviceWorker;

const deliver = new Set<(target: string) => void>();
let listening = false;

function listen() {
  if (listening) return;
  listening = true;
  workers()?.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { type, target } = data as { type?: unknown; target?: unknown };
    if (type !== OPEN || typeof target !== 'string') return;
    for (const handler of [...deliver]) handler(target);
  });
  // A tab the worker opened for a click asks for the target it was opened for.
  void workers()?.ready.then((registration) => registration.active?.postMessage({ type: READY }));
}

export const notifier: Notifier = {
  async permission() {
    if (!supported()) return 'denied';
    const state = globalThis.Notification.permission;
    return state === 'default' ? 'undetermined' : state;
  },
  async requestPermission() {
    if (!supported()) return false;
    return (await globalThis.Notification.requestPermission()) === 'granted';
  },
  async setUpChannels() {
    // The browser has no channels; the settings' switches are the app's own.
  },
  async show({ id, title, body, target }) {
    if (!supported() || globalThis.Notification.permission !== 'granted') return;
    const registration = await workers()?.getRegistration();
    if (registration) {
      await registration.showNotification(title, { body, tag: id, data: { target } });
      return;
    }
    const notification = new globalThis.Notification(title, { body, tag: id });
    notification.onclick = () => {
      globalThis.focus?.();
      notification.close();
      for (const handler of [...deliver]) handler(target);
    };
  },
  onOpen(handler) {
    deliver.add(handler);
    listen();
    return { cancel: () => void deliver.delete(handler) };
  },
};
