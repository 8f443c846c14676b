import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FlatList } from 'react-native';

/** How long the post landed on stays highlighted. */
export const HIGHLIGHT_MS = 2500;
// Landed on once the list is drawn, then again while pictures and long bodies above it settle.
const SETTLE_MS = [0, 350, 1200];
// A post not laid out yet: the list scrolls towards it and tries again this often, so many times.
const RETRY_MS = 50;
const RETRIES = 40;

interface ScrollFailure {
  index: number;
  averageItemLength: number;
}

/**
 * Brings post `index` of the shown page into view and highlights it for a moment. `landing` names
 * the page outcome that asks for it; null (or an index below 0) lands nowhere.
 */
export function usePostLanding(
  list: RefObject<FlatList<never> | null>,
  landing: object | null,
  index: number,
) {
  // The landing whose highlight has run its time.
  const [faded, setFaded] = useState<object | null>(null);
  const retries = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const land = useCallback(() => {
    list.current?.scrollToIndex({ index, animated: false, viewOffset: 8 });
  }, [list, index]);

  useEffect(() => {
    if (landing === null || index < 0) return;
    retries.current = 0;
    const timers = [
      ...SETTLE_MS.map((ms) => setTimeout(land, ms)),
      setTimeout(() => setFaded(landing), HIGHLIGHT_MS),
    ];
    return () => {
      timers.forEach(clearTimeout);
      clearTimeout(retry.current);
    };
  }, [landing, index, land]);

  // Cells above the post are not measured yet: scroll to where they should put it, and once the
  // list has laid out the cells there, land again.
  const onScrollToIndexFailed = useCallback(
    ({ index: failed, averageItemLength }: ScrollFailure) => {
      list.current?.scrollToOffset({ offset: averageItemLength * failed, animated: false });
      if (retries.current++ >= RETRIES) return;
      clearTimeout(retry.current);
      retry.current = setTimeout(land, RETRY_MS);
    },
    [list, land],
  );

  const highlighted = landing !== null && index >= 0 && faded !== landing;
  return { highlightIndex: highlighted ? index : -1, onScrollToIndexFailed };
}
