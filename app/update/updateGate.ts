import { useEffect, useEffectEvent, useReducer } from 'react';

import { config } from '#/forum/config';
import type { Release } from '#/forum/resources/releases';
import { browser } from '#/platform/browser';
import { lifecycle } from '#/platform/lifecycle';
import { packageInfo } from '#/platform/packageInfo';
import { preferences } from '#/platform/preferences';
import { fetchLatestRelease } from '#/update/releaseClient';

const CHECK_EVERY_MS = 60_000;

/** How long "Remind me later" holds an optional build back, across restarts. */
export const SNOOZE_MS = 24 * 60 * 60 * 1000;
const SNOOZE_KEY = 'qf_update_snoozed';

/** An optional build put off until a moment: a newer build is offered all the same. */
export interface Snooze {
  build: bigint;
  until: number;
}

/** The stored form: "<build> <until>". */
export function snoozeText({ build, until }: Snooze): string {
  return `${build} ${until}`;
}

export function snoozeOf(text: string | null): Snooze | null {
  const parts = /^(\d+) (\d+)$/.exec(text ?? '');
  return parts ? { build: BigInt(parts[1] as string), until: Number(parts[2]) } : null;
}

/** The release being offered in the update dialog. */
export interface UpdateOffer {
  version: string;
  notes: string;
  build: bigint;
  mandatory: boolean;
}

export interface Snack {
  text: string;
  key: number;
}

/** This installation as the package manager reports it. */
export interface InstalledPackage {
  packageName: string;
  buildNumber: string;
}

export interface GateState {
  offer: UpdateOffer | null;
  /** True while "Download update" waits for the browser. */
  opening: boolean;
  snack: Snack | null;
  /** The highest build offered during this run. */
  promptedBuild: bigint;
  /** The last "Remind me later", as stored. */
  snooze: Snooze | null;
}

export type GateAction =
  | {
      type: 'announced';
      release: Release | null;
      installed: InstalledPackage;
      snooze?: Snooze | null;
      now?: number;
    }
  /** "Remind me later", a tap outside or Back. */
  | { type: 'dismissed'; now?: number }
  | { type: 'downloadStarted' }
  | { type: 'downloadEnded'; offer: UpdateOffer; opened: boolean }
  | { type: 'snackHidden' };

export const initialGate: GateState = {
  offer: null,
  opening: false,
  snack: null,
  promptedBuild: 0n,
  snooze: null,
};

// A build number as the installed package reports it: decimal digits only (no hex, no spaces).
function decimalBuild(text: string): bigint | null {
  return /^[+-]?[0-9]+$/.test(text) ? BigInt(text) : null;
}

/**
 * What the release offers this installation: a higher build of the same package, unless it is
 * optional and was offered already during this run or put off (for this build or an older one)
 * until later than `now`.
 */
export function offerFor(
  release: Release | null,
  installed: InstalledPackage,
  promptedBuild: bigint,
  snooze: Snooze | null = null,
  now = 0,
): UpdateOffer | null {
  const installedBuild = decimalBuild(installed.buildNumber);
  if (installedBuild === null || release === null || release.build === null) return null;
  if (release.packageName !== installed.packageName) return null;
  const { build, mandatory } = release;
  if (installedBuild >= build || (!mandatory && promptedBuild >= build)) return null;
  if (!mandatory && snooze !== null && snooze.build >= build && now < snooze.until) return null;
  return { version: release.version ?? '', notes: release.notes, build, mandatory };
}

const closed = (state: GateState): GateState => ({ ...state, offer: null, opening: false, snack: null });

export function gateReducer(state: GateState, action: GateAction): GateState {
  switch (action.type) {
    case 'announced': {
      // One dialog at a time: an open offer stays until it is closed.
      if (state.offer !== null) return state;
      const snooze = action.snooze !== undefined ? action.snooze : state.snooze;
      const offer = offerFor(action.release, action.installed, state.promptedBuild, snooze, action.now ?? 0);
      if (offer === null) return state;
      const promptedBuild = offer.build > state.promptedBuild ? offer.build : state.promptedBuild;
      return { ...state, offer, promptedBuild, snooze };
    }
    case 'dismissed':
      // A mandatory update cannot be put off.
      if (state.offer === null || state.offer.mandatory) return state;
      return { ...closed(state), snooze: { build: state.offer.build, until: (action.now ?? 0) + SNOOZE_MS } };
    case 'downloadStarted':
      return state.offer === null || state.opening ? state : { ...state, opening: true };
    case 'downloadEnded': {
      const done = { ...state, opening: false };
      if (state.offer !== action.offer) return done;
      // A mandatory offer stays after the download opens: the old build must not be used.
      if (action.opened) return action.offer.mandatory ? done : closed(state);
      return { ...done, snack: { text: 'Download failed. Retry.', key: (state.snack?.key ?? 0) + 1 } };
    }
    case 'snackHidden':
      return { ...state, snack: null };
  }
}

export function packageUrl(build: bigint): string {
  return `https://${config.forumHost}/mobile/Quillfern-Forums-Mobile.apk?build=${build}`;
}

/** The gate as its dialog uses it. */
export interface UpdateGate {
  offer: UpdateOffer | null;
  opening: boolean;
  snack: Snack | null;
  dismiss(): void;
  download(): Promise<void>;
  hideSnack(): void;
}

/**
 * Asks the release channel for a newer build after the first frame, every minute and on each
 * return to the foreground, never while an offer is open or the app is in the background.
 */
export function useUpdateGate(): UpdateGate {
  const [state, dispatch] = useReducer(gateReducer, initialGate);
  const offerOpen = useEffectEvent(() => state.offer !== null);

  useEffect(() => {
    const abort = new AbortController();
    let checking = false;
    const check = async () => {
      if (checking || offerOpen() || lifecycle.current() !== 'active') return;
      checking = true;
      try {
        const installed = await packageInfo.read();
        if (installed === null) return;
        const release = await fetchLatestRelease();
        const snooze = snoozeOf(await preferences.read(SNOOZE_KEY).catch(() => null));
        if (abort.signal.aborted || lifecycle.current() !== 'active') return;
        dispatch({ type: 'announced', release, installed, snooze, now: Date.now() });
      } catch {
        // Nothing about a check reaches the member; the next trigger simply tries again.
      } finally {
        checking = false;
      }
    };
    const subscription = lifecycle.subscribe((next) => {
      if (next === 'active') void check();
    });
    lifecycle.afterFirstFrame(() => {
      if (!abort.signal.aborted) void check();
    });
    const timer = setInterval(() => void check(), CHECK_EVERY_MS);
    return () => {
      abort.abort();
      clearInterval(timer);
      subscription.cancel();
    };
  }, []);

  const download = async () => {
    const offer = state.offer;
    if (offer === null || state.opening) return;
    dispatch({ type: 'downloadStarted' });
    let opened: boolean;
    try {
      opened = await browser.open(packageUrl(offer.build));
    } catch {
      opened = false;
    }
    dispatch({ type: 'downloadEnded', offer, opened });
  };

  return {
    offer: state.offer,
    opening: state.opening,
    snack: state.snack,
    dismiss: () => {
      const offer = state.offer;
      dispatch({ type: 'dismissed', now: Date.now() });
      // Kept for the next start too (a return from the sign-in page is one on the web).
      if (offer !== null && !offer.mandatory)
        void preferences
          .write(SNOOZE_KEY, snoozeText({ build: offer.build, until: Date.now() + SNOOZE_MS }))
          .catch(() => undefined);
    },
    download,
    hideSnack: () => dispatch({ type: 'snackHidden' }),
  };
}
