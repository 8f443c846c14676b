// The release channel's answers, decoded once: what the update gate and the publishing page read.
import { RequestError } from '#/forum/api';
import { asObject, isInteger, JsonObject, shownText, type JsonValue } from '#/forum/json';
import type { JsonAnswer } from '#/forum/sendJson';

/** A release as the channel announces it. */
export interface Release {
  /** The Android package it is for; null unless sent as text. */
  packageName: string | null;
  /** Null unless sent as an integer (42.0 and "42" are not builds). */
  build: bigint | null;
  /** Null when absent. */
  version: string | null;
  /** "" when absent. */
  notes: string;
  /** Only a JSON true makes it mandatory. */
  mandatory: boolean;
}

/** The package the operators uploaded for the next release. */
export interface UploadedApk {
  /** Null when absent. */
  version: string | null;
  /** The build exactly as sent: publishing hands it back unchanged, whatever its kind. */
  build: JsonValue;
  /** The build as shown; null when absent. */
  buildText: string | null;
}

/** The "admin" action's answer: the uploaded package and the last announced release. */
export interface ReleaseStatus {
  apk: UploadedApk | null;
  release: Release | null;
}

/** What an administrator announces. */
export interface ReleaseDraft {
  build: JsonValue;
  notes: string;
  mandatory: boolean;
}

/**
 * The answer's object when the status is 200. The answer must be a JSON object whatever the status;
 * any other status is a RequestError with the channel's "error" text.
 */
export function channelObject({ status, value }: JsonAnswer): JsonObject {
  const answer = asObject(value);
  if (answer === null) throw new TypeError('Release channel answer is not a JSON object');
  if (status === 200) return answer;
  throw new RequestError(shownText(answer.get('error')) ?? `HTTP ${status}`, [], status);
}

function releaseOf(value: JsonValue | undefined): Release | null {
  const release = asObject(value);
  if (release === null) return null;
  const packageName = release.get('package');
  const build = release.get('build');
  return {
    packageName: typeof packageName === 'string' ? packageName : null,
    build: isInteger(build) ? BigInt(build) : null,
    version: shownText(release.get('version')),
    notes: shownText(release.get('notes')) ?? '',
    mandatory: release.get('mandatory') === true,
  };
}

/** The release of a "latest" or "publish" answer; null when it names none. */
export function announcedRelease(answer: JsonObject): Release | null {
  return releaseOf(answer.get('release'));
}

export function releaseStatus(answer: JsonObject): ReleaseStatus {
  const apk = asObject(answer.get('apk'));
  const build = apk?.get('build') ?? null;
  return {
    apk: apk === null ? null : { version: shownText(apk.get('version')), build, buildText: shownText(build) },
    release: announcedRelease(answer),
  };
}

/** The "publish" action's body. */
export function draftJson(draft: ReleaseDraft): JsonObject {
  return new JsonObject([
    ['build', draft.build],
    ['notes', draft.notes],
    ['mandatory', draft.mandatory],
  ]);
}
