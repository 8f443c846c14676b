import { expect, jest, test } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentProps, ComponentType } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { HomeTabBar } from '#/shell/HomeTabBar';
import { HOME_TABS } from '#/shell/homeTabs';
import { AA_TEXT, contrast } from '#/testing/contrast';
import { renderThemed } from '#/testing/render';
import { quillfernTheme } from '#/theme/quillfernTheme';
import { AppBarHeader, FilledButton, OutlinedButton, TextButton } from '#/ui/themed';
import { AppCard } from '#/ui/themedContent';

/** What the tests read of a rendered view (react-test-renderer ships no types). */
interface ReactTestInstance {
  type: unknown;
  props: { style?: unknown; hitSlop?: unknown };
  parent: ReactTestInstance | null;
  children: (ReactTestInstance | string)[];
}
type Style = Record<string, number | string | undefined>;
const styleOf = (node: ReactTestInstance): Style =>
  (StyleSheet.flatten(node.props.style as never) as Style | undefined) ?? {};

/** The colour a view is drawn on: the nearest opaque background at or above it. */
function groundOf(node: ReactTestInstance | null): string {
  for (let at = node; at; at = at.parent) {
    const colour = styleOf(at).backgroundColor;
    if (typeof colour === 'string' && /^#[0-9A-F]{6}$/i.test(colour)) return colour;
  }
  throw new Error('No background above the view');
}

const num = (value: number | string | undefined) => (typeof value === 'number' ? value : 0);

/** The host views right below a view, through the components that draw nothing of their own. */
const hostChildren = (node: ReactTestInstance): ReactTestInstance[] =>
  node.children.flatMap((kid): ReactTestInstance[] =>
    typeof kid === 'string' ? [] : typeof kid.type === 'string' ? [kid] : hostChildren(kid),
  );

/** The least height layout can give a host view, from its styles and its children's. */
function leastHeight(node: ReactTestInstance): number {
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

test('the selected tab stands out by colour and weight, and every label reads on the bar', () => {
  const onSelect = jest.fn();
  renderThemed(<HomeTabBar index={2} onSelect={onSelect} tabs={HOME_TABS} />);

  const selected = screen.getByText('Inbox');
  const { color: selectedColour, fontWeight: selectedWeight } = styleOf(selected);
  expect(contrast(selectedColour as string, groundOf(selected))).toBeGreaterThanOrEqual(AA_TEXT);
  for (const title of ['Home', 'Forums', 'Alerts', 'Profile']) {
    const label = screen.getByText(title);
    const style = styleOf(label);
    expect(style.color).not.toBe(selectedColour);
    expect(style.fontWeight).not.toBe(selectedWeight);
    // The same size either way, so that selecting a tab does not move the others.
    expect(style.fontSize).toBe(styleOf(selected).fontSize);
    expect(contrast(style.color as string, groundOf(label))).toBeGreaterThanOrEqual(AA_TEXT);
  }
  expect(screen.getByRole('tab', { name: 'Inbox', selected: true })).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
  expect(onSelect).toHaveBeenCalledWith(3);
});

test('a card lies flat on a surface that stands off the page, its outline following its rounded edge', () => {
  renderThemed(
    <AppCard style={{ marginTop: 20 }} testID="c">
      <Text>Body</Text>
    </AppCard>,
  );
  const outer = styleOf(screen.getByTestId('c-container-outer-layer'));
  const outline = styleOf(screen.getByTestId('c-outline'));
  // The caller's style goes on top of the card's own spacing.
  expect(outer).toMatchObject({ marginTop: 20, shadowOpacity: 0 });
  expect(outer.marginHorizontal).toBeGreaterThan(0);
  expect(outer.backgroundColor).not.toBe(quillfernTheme().paper.colors.background);
  expect(outline.borderRadius).toBe(outer.borderRadius);
  expect(outline.borderWidth).toBeGreaterThan(0);
  expect(outline.borderColor).not.toBe(outer.backgroundColor);
});

test('a title in the app bar reads on the bar', () => {
  renderThemed(
    <AppBarHeader>
      <Appbar.Content title="Quillfern Forums" />
    </AppBarHeader>,
  );
  const title = screen.getByText('Quillfern Forums');
  expect(contrast(styleOf(title).color as string, groundOf(title))).toBeGreaterThanOrEqual(AA_TEXT);
});

test.each<[string, ComponentType<ComponentProps<typeof TextButton>>]>([
  ['a filled', FilledButton],
  ['an outlined', OutlinedButton],
  ['a text', TextButton],
])('%s button can be touched over at least 48 high', (_, Button) => {
  renderThemed(
    <Button onPress={() => {}} testID="b">
      Send
    </Button>,
  );
  const pressable = screen.getByTestId('b');
  const slop = (pressable.props.hitSlop ?? {}) as { top?: number; bottom?: number };
  const drawn = leastHeight(screen.getByTestId('b-container'));
  expect(drawn + num(slop.top) + num(slop.bottom)).toBeGreaterThanOrEqual(48);
});
