import { useEffect, useEffectEvent, useReducer } from 'react';

import { config } from '#/forum/config';
import type { Release } from '#/forum/resources/releases';
import { browser } from '#/platform/browser';
import { lifecycle } from '#/platform/lifecycle';
import { packageInfo } from '#/platform/packageInfo';
import { fetchLatestRelease } from '#/update/releaseClient';

const CHECK_EVERY_MS = 60_000;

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
  /** The highest build offered during this run; not stored, so a new run offers again. */
  promptedBuild: bigint;
}

export type GateAction =
  | { type: 'announced'; release: Release | null; installed: InstalledPackage }
  /** "Remind me later", a tap outside or Back. */
  | { type: 'dismissed' }
  | { type: 'downloadStarted' }
  | { type: 'downloadEnded'; offer: UpdateOffer; opened: boolean }
  | { type: 'snackHidden' };

export const initialGate: GateState = { offer: null, opening: false, snack: null, promptedBuild: 0n };

// A build number as the installed package reports it: decimal digits only (no hex, no spaces).
function decimalBuild(text: string): bigint | null {
  return /^[+-]?[0-9]+$/.test(text) ? BigInt(text) : null;
}

/**
 * What the release offers this installation: a higher build of the same package, unless it is
 * optional and was offered already during this run.
 */
export function offerFor(
  release: Release | null,
  installed: InstalledPackage,
  promptedBuild: bigint,
): UpdateOffer | null {
  const installedBuild = decimalBuild(installed.buildNumber);
  if (installedBuild === null || release === null || release.build === null) return null;
  if (release.packageName !== installed.packageName) return null;
  const { build, mandatory } = release;
  if (installedBuild >= build || (!mandatory && promptedBuild >= build)) return null;
  return { version: release.version ?? '', notes: release.notes, build, mandatory };
}

const closed = (state: GateState): GateState => ({ ...state, offer: null, opening: false, snack: null });

export function gateReducer(state: GateState, action: GateAction): GateState {
  switch (action.type) {
    case 'announced': {
      // One dialog at a time: an open offer stays until it is closed.
      if (state.offer !== null) return state;
      const offer = offerFor(action.release, action.installed, state.promptedBuild);
      if (offer === null) return state;
      const promptedBuild = offer.build > state.promptedBuild ? offer.build : state.promptedBuild;
      return { ...state, offer, promptedBuild };
    }
    case 'dismissed':
      // A mandatory update cannot be put off.
      return state.offer === null || state.offer.mandatory ? state : closed(state);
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
        if (abort.signal.aborted || lifecycle.current() !== 'active') return;
        dispatch({ type: 'announced', release, installed });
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
    dismiss: () => dispatch({ type: 'dismissed' }),
    download,
    hideSnack: () => dispatch({ type: 'snackHidden' }),
  };
}
