import { useCallback, useEffect, useReducer } from 'react';

import { failureText } from '#/forum/api';
import { plainFailure } from '#/forum/failures';
import type { Release, ReleaseStatus } from '#/forum/resources/releases';
import { fetchReleaseStatus, publishRelease } from '#/update/releaseClient';

export const NOTES_LIMIT = 1500;

export interface PublishFormState {
  notes: string;
  mandatory: boolean;
  /** The last "admin" answer; null before the first arrives. */
  status: ReleaseStatus | null;
  /** True while a call of the channel runs; the page asks on arrival, so it starts busy. */
  busy: boolean;
  message: string | null;
  /** A failure's own text, shown below its plain words in `message`. */
  detail: string | null;
}

export type PublishAction =
  | { type: 'notesChanged'; text: string }
  | { type: 'mandatoryChanged'; value: boolean }
  | { type: 'requested' }
  | { type: 'loaded'; status: ReleaseStatus }
  | { type: 'published'; release: Release | null }
  | { type: 'failed'; message: string; detail?: string };

export const initialPublishForm: PublishFormState = {
  notes: '',
  mandatory: false,
  status: null,
  busy: true,
  message: null,
  detail: null,
};

/** Keeps at most the limit, without cutting a surrogate pair in half. */
export function limitNotes(text: string): string {
  if (text.length <= NOTES_LIMIT) return text;
  const cut = text.slice(0, NOTES_LIMIT);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export function publishReducer(state: PublishFormState, action: PublishAction): PublishFormState {
  switch (action.type) {
    case 'notesChanged':
      return { ...state, notes: limitNotes(action.text) };
    case 'mandatoryChanged':
      return state.busy ? state : { ...state, mandatory: action.value };
    case 'requested':
      return state.busy ? state : { ...state, busy: true };
    case 'loaded':
      return { ...state, status: action.status, message: null, detail: null, busy: false };
    case 'published':
      // The page keeps its package and shows the release as the channel now announces it.
      return {
        ...state,
        status: { apk: state.status?.apk ?? null, release: action.release },
        message: 'Update published to all members.',
        detail: null,
        busy: false,
      };
    case 'failed':
      // A failure leaves what was shown before, the earlier package included.
      return { ...state, message: action.message, detail: action.detail ?? null, busy: false };
  }
}

export function uploadedLine(status: ReleaseStatus | null): string {
  const apk = status?.apk;
  return `Uploaded APK: ${apk?.version ?? 'Unavailable'} (build ${apk?.buildText ?? '-'})`;
}

export function announcedLine(status: ReleaseStatus | null): string {
  return `Last announced: ${status?.release?.version ?? 'None'}`;
}

export function canPublish(state: PublishFormState): boolean {
  return !state.busy && state.status?.apk != null;
}

/** What the confirmation before publishing names: "Version 2.0.0 (build 9)", and "Mandatory" when set. */
export function publishQuestion(state: Pick<PublishFormState, 'status' | 'mandatory'>): string {
  const apk = state.status?.apk;
  const named = `Version ${apk?.version ?? 'Unavailable'} (build ${apk?.buildText ?? '-'})`;
  return state.mandatory ? `${named}\nMandatory: members cannot use the app until they update.` : named;
}

/** The publishing page's form as the page draws it. */
export interface PublishForm {
  notes: string;
  mandatory: boolean;
  busy: boolean;
  message: string | null;
  detail: string | null;
  uploadedLine: string;
  announcedLine: string;
  /** The confirmation's text for what would be published. */
  question: string;
  canPublish: boolean;
  setNotes(text: string): void;
  setMandatory(value: boolean): void;
  /** Asks again for the uploaded package ("Detect Latest APK"). */
  reload(): Promise<void>;
  publish(): Promise<void>;
}

function failed(error: unknown): PublishAction {
  return { type: 'failed', message: plainFailure(error), detail: failureText(error) };
}

/** The uploaded package and the last announced release, and publishing a release for it. */
export function usePublishForm(token: string): PublishForm {
  const [state, dispatch] = useReducer(publishReducer, initialPublishForm);

  const load = useCallback(
    async (signal?: AbortSignal) => {
      dispatch({ type: 'requested' });
      try {
        const status = await fetchReleaseStatus(token);
        if (!signal?.aborted) dispatch({ type: 'loaded', status });
      } catch (error) {
        if (!signal?.aborted) dispatch(failed(error));
      }
    },
    [token],
  );

  useEffect(() => {
    const abort = new AbortController();
    void load(abort.signal);
    return () => abort.abort();
  }, [load]);

  const publish = async () => {
    const apk = state.status?.apk;
    if (apk == null || state.busy) return;
    dispatch({ type: 'requested' });
    const draft = { build: apk.build, notes: state.notes, mandatory: state.mandatory };
    try {
      dispatch({ type: 'published', release: await publishRelease(token, draft) });
    } catch (error) {
      dispatch(failed(error));
    }
  };

  return {
    notes: state.notes,
    mandatory: state.mandatory,
    busy: state.busy,
    message: state.message,
    detail: state.detail,
    uploadedLine: uploadedLine(state.status),
    announcedLine: announcedLine(state.status),
    question: publishQuestion(state),
    canPublish: canPublish(state),
    setNotes: (text) => dispatch({ type: 'notesChanged', text }),
    setMandatory: (value) => dispatch({ type: 'mandatoryChanged', value }),
    reload: () => load(),
    publish,
  };
}
