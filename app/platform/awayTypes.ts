// The interfaces of the adapters that let the app learn of news while it is away: notices, the
// periodic check and the app's own files. Part of types.ts, which re-exports them.
import type { Subscription } from '#/platform/types';

/** A notification; the same `id` replaces an earlier one, `target` comes back when it is tapped. */
export interface Notice {
  id: string;
  channelId: string;
  title: string;
  body: string;
  target: string;
}

export interface Notifier {
  permission(): Promise<'granted' | 'denied' | 'undetermined'>;
  /** Asks where the system needs asking (Android 13+, the browser); resolves whether it is allowed. */
  requestPermission(): Promise<boolean>;
  setUpChannels(channels: readonly { id: string; name: string }[]): Promise<void>;
  show(notice: Notice): Promise<void>;
  /** Tapped notices' targets: the one that started the app, then each one tapped while it runs. */
  onOpen(handler: (target: string) => void): Subscription;
}

/** The check for news: `define` names it at start, `start` runs it as checkSchedule(.web).ts say. */
export interface CheckSchedule {
  define(check: () => Promise<void>): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** The app's own files: on the web, kept by a service worker so a reload without a network starts. */
export interface AppFiles {
  keepOffline(): void;
  /**
   * After a part of the app's code failed to load with `error`: when that is code of an older build
   * gone from the server, reloads the page onto the newest build and says true (the caller waits for
   * the reload). False for any other failure, and when a reload for one came shortly before: the
   * caller shows the failure.
   */
  reloadForMissingCode(error: unknown): boolean;
}
