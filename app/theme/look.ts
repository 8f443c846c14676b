// The member's look: the theme and the text size of posts, kept in preferences and applied at once.
import { useSyncExternalStore } from 'react';

import { preferences } from '#/platform/preferences';

export type ThemeChoice = 'dark' | 'system' | 'light';
export type TextSizeChoice = 'small' | 'default' | 'large' | 'largest';

export interface Look {
  theme: ThemeChoice;
  textSize: TextSizeChoice;
}

export const THEME_CHOICES: readonly { value: ThemeChoice; label: string }[] = [
  { value: 'dark', label: 'Dark' },
  { value: 'system', label: 'System' },
  { value: 'light', label: 'Light' },
];

export const TEXT_SIZES: readonly { value: TextSizeChoice; label: string; scale: number }[] = [
  { value: 'small', label: 'Small', scale: 0.9 },
  { value: 'default', label: 'Default', scale: 1 },
  { value: 'large', label: 'Large', scale: 1.15 },
  { value: 'largest', label: 'Largest', scale: 1.3 },
];

export const DEFAULT_LOOK: Look = { theme: 'dark', textSize: 'default' };

const THEME_KEY = 'qf_theme';
const TEXT_SIZE_KEY = 'qf_text_size';

/** The look kept in preferences: a stored value that is not one of the choices counts as the default. */
export function lookOf(theme: string | null, textSize: string | null): Look {
  return {
    theme: THEME_CHOICES.find((choice) => choice.value === theme)?.value ?? DEFAULT_LOOK.theme,
    textSize: TEXT_SIZES.find((size) => size.value === textSize)?.value ?? DEFAULT_LOOK.textSize,
  };
}

/** How much larger (or smaller) than the default the text of posts and quotes is drawn. */
export function textScale(size: TextSizeChoice): number {
  return TEXT_SIZES.find((choice) => choice.value === size)?.scale ?? 1;
}

let current: Look = DEFAULT_LOOK;
const listeners = new Set<() => void>();
let loading: Promise<void> | null = null;
// A choice made before the kept look was read wins over it.
let chosen = false;

function show(next: Look): void {
  if (next.theme === current.theme && next.textSize === current.textSize) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

export const lookStore = {
  get: () => current,
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  /** Reads the kept look once; until then (or when it cannot be read) the default shows. */
  load(): Promise<void> {
    loading ??= Promise.all([preferences.read(THEME_KEY), preferences.read(TEXT_SIZE_KEY)]).then(
      ([theme, textSize]) => {
        if (!chosen) show(lookOf(theme, textSize));
      },
      () => undefined,
    );
    return loading;
  },
  /** Applies a choice at once and keeps it; a choice that could not be kept still applies for this run. */
  async choose(change: Partial<Look>): Promise<void> {
    chosen = true;
    show({ ...current, ...change });
    if (change.theme !== undefined) await preferences.write(THEME_KEY, change.theme);
    if (change.textSize !== undefined) await preferences.write(TEXT_SIZE_KEY, change.textSize);
  },
  /** For tests: the default look, read afresh next time. */
  reset() {
    current = DEFAULT_LOOK;
    loading = null;
    chosen = false;
  },
};

/** The member's look; the caller re-renders when it changes. */
export function useLook(): Look {
  return useSyncExternalStore(lookStore.subscribe, lookStore.get, lookStore.get);
}
