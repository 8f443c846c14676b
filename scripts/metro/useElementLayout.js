/**
 * Copyright (c) Nicolas Gallagher.
 *
 * This source code is licensed under the MIT license found in the
 * LICENSE file in the root directory of this source tree.
 */
// react-native-web's useElementLayout with one change: the layout event's `target` reaches its node
// through a weak reference made apart from the handler. react-native-web's own getter closes over
// the observer entry and the component's onLayout, so any layout event still referenced somewhere
// (a library keeping the last one) kept a closed screen alive, its nodes and its listeners.
import UIManager from 'react-native-web/dist/exports/UIManager';
import canUseDOM from 'react-native-web/dist/modules/canUseDom';
import useLayoutEffect from 'react-native-web/dist/modules/useLayoutEffect';

const DOM_LAYOUT_HANDLER_NAME = '__reactLayoutHandler';
let resizeObserver = null;

function layoutEvent(target, x, y, width, height, left, top) {
  const event = { nativeEvent: { layout: { x, y, width, height, left, top } }, timeStamp: Date.now() };
  const node = new WeakRef(target);
  Object.defineProperty(event.nativeEvent, 'target', { enumerable: true, get: () => node.deref() });
  return event;
}

function measured(target) {
  const onLayout = target[DOM_LAYOUT_HANDLER_NAME];
  if (typeof onLayout !== 'function') return;
  // Browsers do not give border-box sizes in the entry yet: the view is measured.
  UIManager.measure(target, (x, y, width, height, left, top) => {
    const handler = target[DOM_LAYOUT_HANDLER_NAME];
    if (typeof handler === 'function') handler(layoutEvent(target, x, y, width, height, left, top));
  });
}

function getResizeObserver() {
  if (canUseDOM && typeof window.ResizeObserver !== 'undefined' && resizeObserver == null) {
    resizeObserver = new window.ResizeObserver((entries) => {
      for (const entry of entries) measured(entry.target);
    });
  }
  return resizeObserver;
}

export default function useElementLayout(ref, onLayout) {
  const observer = getResizeObserver();
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null) node[DOM_LAYOUT_HANDLER_NAME] = onLayout;
  }, [ref, onLayout]);

  // Observing is done in a separate effect, so that a new onLayout does not observe again.
  useLayoutEffect(() => {
    const node = ref.current;
    if (node != null && observer != null) {
      if (typeof node[DOM_LAYOUT_HANDLER_NAME] === 'function') observer.observe(node);
      else observer.unobserve(node);
    }
    return () => {
      if (node != null && observer != null) observer.unobserve(node);
    };
  }, [ref, observer]);
}
