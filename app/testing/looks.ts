// What a rendered view looks like, for tests of the theme and the themed blocks: its flattened style,
// the colour it is drawn on, the least height it can take and the WCAG 2 contrast between two colours.
import { StyleSheet } from 'react-native';

/** What the tests read of a rendered view (react-test-renderer ships no types). */
export interface ReactTestInstance {
  type: unknown;
  props: { style?: unknown; hitSlop?: unknown };
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
}
export type Style = Record<string, number | string | undefined>;
export const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style as never) as Style | undefined) ?? {};

/** The colour a view is drawn on: the nearest opaque background at or above it. */
export function groundOf(node: ReactTestInstance | null): string {
  for (let at = node; at; at = at.parent) {
    const colour = styleOf(at).backgroundColor;
    if (typeof colour === 'string' && /^#[0-9A-F]{6}$/i.test(colour)) return colour;
  }
  throw new Error('No background above the view');
}

/** A style's length, or 0 where it is unset or not a plain number. */
export const num = (value: number | string | undefined) => (typeof value === 'number' ? value : 0);

/** The host views right below a view, through the components that draw nothing of their own. */
const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((kid): ReactTestInstance[] =>
    typeof kid === 'string' ? [] : typeof kid.type === 'string' ? [kid] : hostChildren(kid),
  );

/** The least height layout can give a host view, from its styles and its children's. */
export function leastHeight(node: ReactTestInstance): number {
  const style = styleOf(node);
  if (typeof style.height === 'number') return style.height;
  const outer = hostChildren(node).map((kid) => {
    const kidStyle = styleOf(kid);
    const margin = num(kidStyle.marginVertical) * 2 + num(kidStyle.marginTop) + num(kidStyle.marginBottom);
    return leastHeight(kid) + margin;
  });
  const row = style.flexDirection === 'row' || style.flexDirection === 'row-reverse';
  const content = Math.max(
    num(style.lineHeight),
    row ? Math.max(0, ...outer) : outer.reduce((sum, height) => sum + height, 0),
  );
  const edges = 2 * (num(style.paddingVertical) + num(style.borderWidth));
  return Math.max(num(style.minHeight), content + edges);
}

function luminance(colour: string): number {
  const n = parseInt(colour.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio, from 1 (the same) to 21 (black on white). */
export function contrast(a: string, b: string): number {
  if (!/^#[0-9A-Fa-f]{6}$/.test(a) || !/^#[0-9A-Fa-f]{6}$/.test(b)) {
    throw new Error(`Not an opaque colour: ${a} or ${b}`);
  }
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG AA for text of normal size. */
export const AA_TEXT = 4.5;
