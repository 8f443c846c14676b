// The check for news while the member is away: the stored session through the one API client, the
// member's switches and mark in preferences, new items shown as notifications. A failed check
// shows nothing and waits for the next; a session that has ended stops the checks.
import { api, SessionEndedError } from '#/forum/api';
import { unreadConversations, unviewedAlerts } from '#/forum/resources/newItems';
import { dropSavedCache } from '#/forum/savedCache';
import { sessionOwner } from '#/forum/sessionOwner';
import { SessionKey, sessionStore } from '#/forum/sessionStore';
import { fromStoredJson, toStoredJson } from '#/forum/storedJson';
import { checkSchedule } from '#/platform/checkSchedule';
import { notifier } from '#/platform/notifier';
import { preferences } from '#/platform/preferences';
import { CHANNELS, selectNotices, type ChannelId, type Mark, type NoticeTarget } from '#/shell/awaySelection';

const channelKey = (id: ChannelId) => `qf_notify:${id}`;
const markKey = (owner: string) => `qf_notify_mark:${owner}`;

export async function readChannels(): Promise<Record<ChannelId, boolean>> {
  const entries = await Promise.all(
    CHANNELS.map(async ({ id }) => [id, (await preferences.read(channelKey(id)).catch(() => null)) === '1']),
  );
  return Object.fromEntries(entries) as Record<ChannelId, boolean>;
}

export async function setChannel(id: ChannelId, on: boolean): Promise<void> {
  if (on) await preferences.write(channelKey(id), '1');
  else await preferences.remove(channelKey(id)).catch(() => undefined);
}

async function readMark(owner: string): Promise<Mark | null> {
  try {
    const text = await preferences.read(markKey(owner));
    const mark = text === null ? null : (JSON.parse(text) as Partial<Mark> | null);
    const digits = (value: unknown) => typeof value === 'string' && /^[0-9]+$/.test(value);
    return mark && digits(mark.alert) && digits(mark.message) ? (mark as Mark) : null;
  } catch {
    return null;
  }
}

/** The marks of a sign-in that is over. */
export async function forgetMark(owner: string): Promise<void> {
  await preferences.remove(markKey(owner)).catch(() => undefined);
}

/** At logout: no sign-in's marks stay on the device. */
export async function forgetAllMarks(): Promise<void> {
  const keys = await preferences.keys().catch(() => [] as string[]);
  await Promise.all(
    keys
      .filter((key) => key.startsWith(markKey('')))
      .map((key) => preferences.remove(key).catch(() => undefined)),
  );
}

/** A tapped notice's target names the sign-in it was shown for. */
export function encodeTarget(owner: string, target: NoticeTarget): string {
  return toStoredJson({ owner, target });
}

/** The target of a tapped notice when it belongs to `owner`, the sign-in now; else null. */
export function decodeTarget(text: string, owner: string | null): NoticeTarget | null {
  try {
    const value = fromStoredJson(text) as { owner?: unknown; target?: { open?: unknown } } | null;
    if (owner === null || value?.owner !== owner || typeof value.target !== 'object') return null;
    return ['alert', 'conversation', 'list'].includes(String(value.target.open))
      ? (value.target as NoticeTarget)
      : null;
  } catch {
    return null;
  }
}

async function checkOnce(): Promise<void> {
  const owner = await sessionOwner();
  if (owner === null) {
    await dropSavedCache();
    await checkSchedule.stop().catch(() => undefined);
    return;
  }
  // Started by the system while the app was closed: the stored session is the one to use.
  if (api.sessionToken === null) {
    api.sessionToken = await sessionStore()
      .read(SessionKey.access)
      .catch(() => null);
    if (api.sessionToken === null) return;
  }
  const channels = await readChannels();
  // All off: the next switch turned on starts from a fresh mark, so nothing older shows then.
  if (!Object.values(channels).some(Boolean)) return forgetMark(owner);
  let found;
  try {
    found = await Promise.all([unviewedAlerts(), unreadConversations()]);
  } catch (error) {
    if (error instanceof SessionEndedError) {
      // Ended while the app may be closed: nothing of the member stays, as at the session's end in it.
      await dropSavedCache();
      await checkSchedule.stop().catch(() => undefined);
    }
    return;
  }
  const mark = await readMark(owner);
  const sameSession = api.sessionToken !== null && (await sessionOwner()) === owner;
  if (!sameSession) return;
  const selected = selectNotices({ alerts: found[0], conversations: found[1], mark, channels, sameSession });
  // The mark first: a notice is never shown twice, even if showing the others fails.
  if (!(await preferences.write(markKey(owner), JSON.stringify(selected.mark)).catch(() => false))) return;
  for (const { target, ...notice } of selected.notices)
    await notifier.show({ ...notice, target: encodeTarget(owner, target) }).catch(() => undefined);
}

let running: Promise<void> | null = null;

/** One check at a time: a check asked for while one runs is that one. */
export function runAwayCheck(): Promise<void> {
  running ??= checkOnce()
    .catch(() => undefined)
    .finally(() => {
      running = null;
    });
  return running;
}
