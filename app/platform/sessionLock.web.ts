import type { SessionLock } from '#/platform/types';

// Tabs of one browser profile share the session store, so their renewals take turns under a Web
// Lock, and a session ended in one tab is told to the others on a BroadcastChannel.
const LOCK = 'qf_session_renewal';
const CHANNEL = 'qf_session';

export const sessionLock: SessionLock = {
  hold<T>(task: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    // Without Web Locks (an old browser), each tab still keeps to one renewal of its own.
    return locks ? (locks.request(LOCK, task) as Promise<T>) : task();
  },
  join(ended) {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (event: MessageEvent<unknown>) => {
      if (typeof event.data === 'string') ended(event.data);
    };
    return (session) => channel.postMessage(session);
  },
};
