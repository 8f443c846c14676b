import { config } from '#/forum/config';
import { encodeForm } from '#/forum/formEncoding';
import type { JsonObject } from '#/forum/json';
import {
  announcedRelease,
  channelObject,
  draftJson,
  releaseStatus,
  type Release,
  type ReleaseDraft,
  type ReleaseStatus,
} from '#/forum/resources/releases';
import { sendJson } from '#/forum/sendJson';

const TIME_LIMIT_MS = 25_000;

/** The release channel's URL for one action; "t" is fresh on every call so no cache answers. */
export function endpoint(action: string): string {
  const query = encodeForm([
    ['action', action],
    ['t', String(Date.now())],
  ]);
  return `https://${config.forumHost}/mobile/push-update.php?${query}`;
}

/**
 * One call of the release channel: GET without a body, POST with a JSON body. Unlike the forum
 * API client, only status 200 counts as success.
 */
async function call(
  action: string,
  token: string | null,
  body?: JsonObject,
  signal?: AbortSignal,
): Promise<JsonObject> {
  const headers: [string, string][] = [['Accept', 'application/json']];
  if (token) headers.push(['Authorization', `Bearer ${token}`]);
  const answer = await sendJson({
    method: body === undefined ? 'GET' : 'POST',
    url: endpoint(action),
    headers,
    ...(body !== undefined ? { body: { json: body, contentType: 'application/json; charset=utf-8' } } : {}),
    timeoutMs: TIME_LIMIT_MS,
    ...(signal ? { signal } : {}),
  });
  return channelObject(answer);
}

/** The release announced for members; asked without a token. */
export async function fetchLatestRelease(): Promise<Release | null> {
  return announcedRelease(await call('latest', null));
}

/** The uploaded package and the last announced release; refused unless the token is an administrator's. */
export async function fetchReleaseStatus(token: string | null, signal?: AbortSignal): Promise<ReleaseStatus> {
  return releaseStatus(await call('admin', token, undefined, signal));
}

/** Announces a release to every member; answers with the release as announced. */
export async function publishRelease(token: string | null, draft: ReleaseDraft): Promise<Release | null> {
  return announcedRelease(await call('publish', token, draftJson(draft)));
}
