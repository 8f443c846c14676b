// The browser draws a focus ring just outside a control, where a card's clipped, rounded edge cuts
// it off (the dashboard's cards and tiles, the forum rows). Drawn just inside instead, the ring
// shows whole at every width. Native platforms draw no rings.
import { Platform } from 'react-native';

const ID = 'qf-focus-rings';
// Above the toolkit's own rules, which come later in the page.
export const FOCUS_RING_RULE = ':focus-visible { outline-offset: -4px !important; }';

export function drawFocusRingsInside(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || document.getElementById(ID) !== null)
    return;
  const style = document.createElement('style');
  style.id = ID;
  style.textContent = FOCUS_RING_RULE;
  document.head.appendChild(style);
}
