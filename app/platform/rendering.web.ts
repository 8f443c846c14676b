// react-dom renders an update made outside its events in a later task, and the browser may draw a
// frame first: flushSync renders it at once, so a screen whose state settles within a task (Home's
// restore at start) draws its settled form in the next frame rather than the one after.
import { flushSync } from 'react-dom';

import type { Rendering } from '#/platform/types';

// Marks the element that is scrolling, until this long after its last scroll event.
const SCROLLING = 'data-scrolling';
const SETTLE_MS = 150;

// Rows that pass under a still pointer while a list scrolls take and drop their hover colour, and
// Paper fades it over 150 ms: on a slow phone those fades, a few at a time, cost frame after frame of
// a scroll that is otherwise the compositor's alone. While a view scrolls its transitions are off.
function calmScrolling(): void {
  const rule = document.createElement('style');
  rule.textContent = `[${SCROLLING}] * { transition: none !important; }`;
  document.head.appendChild(rule);
  let marked: Element | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settle = () => {
    marked?.removeAttribute(SCROLLING);
    marked = null;
  };
  document.addEventListener(
    'scroll',
    (event) => {
      const scroller = event.target instanceof Element ? event.target : document.documentElement;
      if (scroller !== marked) {
        settle();
        scroller.setAttribute(SCROLLING, '');
        marked = scroller;
      }
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    },
    { capture: true, passive: true },
  );
}

export const rendering: Rendering = {
  now: (change) => flushSync(change),
  calmScrolling,
};
