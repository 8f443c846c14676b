// The answers a member has seen, kept on the device so the app can start and read without a
// network: the query cache's persister, bounded and tied to the sign-in that saved it.
import type { DehydratedState } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { queryClient } from '#/forum/queryClient';
import { forumKeys } from '#/forum/resources/queryKeys';
import { fromStoredJson, toStoredJson } from '#/forum/storedJson';
import { blobStore } from '#/platform/blobStore';

export const SAVED_CACHE_KEY = 'qf_saved_answers';

export const SAVED_LIMITS = {
  /** Threads and conversations whose pages are kept, the ones read last. */
  readers: 50,
  /** The whole saved copy, in bytes of its UTF-8 text. */
  bytes: 10 * 1024 * 1024,
  /** A copy older than this is not shown. */
  maxAgeMs: 7 * 24 * 3600_000,
};

type SavedQuery = DehydratedState['queries'][number];

const READERS = new Set(['thread', 'conversation']);
/** Kept only for one opening of a page. */
const UNSAVED = new Set(['alert-target']);

function utf8Length(text: string): number {
  let length = 0;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    // A surrogate is half of a four-byte character.
    length += code < 0x80 ? 1 : code < 0x800 || (code >= 0xd800 && code < 0xe000) ? 2 : 3;
  }
  return length;
}

/**
 * What of the cache is kept: every list opened and the pages of the threads (and conversations)
 * read last, then, past the byte limit, the oldest answers dropped first.
 */
export function boundQueries(queries: readonly SavedQuery[], limits = SAVED_LIMITS): SavedQuery[] {
  const forum = queries.filter(
    (query) =>
      query.queryKey[0] === forumKeys.all[0] &&
      query.state.status === 'success' &&
      !UNSAVED.has(String(query.queryKey[1])),
  );
  const readerOf = (query: SavedQuery) =>
    READERS.has(String(query.queryKey[1]))
      ? `${String(query.queryKey[1])}:${String(query.queryKey[2])}`
      : null;
  const lastRead = new Map<string, number>();
  for (const query of forum) {
    const reader = readerOf(query);
    if (reader !== null) lastRead.set(reader, Math.max(lastRead.get(reader) ?? 0, query.state.dataUpdatedAt));
  }
  const keptReaders = new Set(
    [...lastRead.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, limits.readers)
      .map(([reader]) => reader),
  );
  const kept = forum.filter((query) => {
    const reader = readerOf(query);
    return reader === null || keptReaders.has(reader);
  });
  // Newest first until the limit; what does not fit, and everything older, stays out.
  const byAge = [...kept].sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const chosen = new Set<SavedQuery>();
  let bytes = 0;
  for (const query of byAge) {
    bytes += utf8Length(toStoredJson(query)) + 1;
    if (bytes > limits.bytes) break;
    chosen.add(query);
  }
  return kept.filter((query) => chosen.has(query));
}

const SAVE_DELAY_MS = 1000;

// Writes and removals run in turn, so a removal is never overtaken by a write begun before it.
let storage: Promise<unknown> = Promise.resolve();
function inTurn(work: () => Promise<void>): Promise<void> {
  const run = storage.then(work).catch(() => undefined);
  storage = run;
  return run;
}

/** One write a second at most, of the latest state; a failed write or read is no failure. */
function devicePersister(): Persister & { flush(): Promise<void>; cancel(): void } {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const write = async () => {
    timer = null;
    const client = pending;
    pending = null;
    if (client === null) return;
    const queries = boundQueries(client.clientState.queries);
    const text = toStoredJson({ ...client, clientState: { mutations: [], queries } });
    await inTurn(() => blobStore.write(SAVED_CACHE_KEY, text));
  };
  return {
    persistClient(client) {
      pending = client;
      timer ??= setTimeout(() => void write(), SAVE_DELAY_MS);
    },
    async restoreClient() {
      try {
        const text = await blobStore.read(SAVED_CACHE_KEY);
        if (text === null) return undefined;
        const client = fromStoredJson(text) as PersistedClient | null;
        if (typeof client !== 'object' || client === null || !Array.isArray(client.clientState?.queries))
          throw new TypeError('Not a saved copy');
        const queries = client.clientState.queries.filter(
          (query: Partial<SavedQuery> | null) =>
            typeof query?.queryHash === 'string' &&
            Array.isArray(query.queryKey) &&
            typeof query.state === 'object' &&
            query.state !== null,
        );
        return { ...client, clientState: { mutations: [], queries } };
      } catch {
        // Unreadable: dropped (the restore removes what it cannot use).
        return { buster: '', timestamp: 0, clientState: { mutations: [], queries: [] } };
      }
    },
    removeClient: () => inTurn(() => blobStore.remove(SAVED_CACHE_KEY)),
    flush: async () => {
      if (timer !== null) clearTimeout(timer);
      await write();
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}

let current: { owner: string; persister: ReturnType<typeof devicePersister>; stop: () => void } | null = null;
let generation = 0;

/**
 * Puts the copy saved for `owner` (the sign-in's key) into the cache and keeps saving from now on;
 * a copy of another sign-in, too old or unreadable is dropped instead.
 */
export async function openSavedCache(owner: string): Promise<void> {
  if (current?.owner === owner) return;
  closeSavedCache();
  const opening = ++generation;
  const persister = devicePersister();
  const options = { queryClient, persister, buster: owner, maxAge: SAVED_LIMITS.maxAgeMs };
  await persistQueryClientRestore(options).catch(() => undefined);
  if (opening !== generation) return;
  current = { owner, persister, stop: persistQueryClientSubscribe(options) };
}

/** Writes what is waiting to be saved now (a test, or a page about to go). */
export function flushSavedCache(): Promise<void> {
  return current?.persister.flush() ?? Promise.resolve();
}

function closeSavedCache(): void {
  generation += 1;
  current?.stop();
  current?.persister.cancel();
  current = null;
}

/** Logout, the session's end, a new sign-in: nothing of the member stays on the device. */
export async function dropSavedCache(): Promise<void> {
  closeSavedCache();
  await inTurn(() => blobStore.remove(SAVED_CACHE_KEY));
}
