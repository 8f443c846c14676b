import { expect, jest, test } from '@jest/globals';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Appbar } from 'react-native-paper';

import { HomeTabBar } from '#/shell/HomeTabBar';
import { HOME_TABS } from '#/shell/homeTabs';
import { renderThemed } from '#/testing/render';
import { AppBarHeader } from '#/ui/themed';
import { AppCard } from '#/ui/themedContent';

const styleOf = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as never) ?? {};

test('the selected tab label is bold blue, the others medium grey-blue, all at size 11', () => {
  const onSelect = jest.fn();
  renderThemed(<HomeTabBar index={2} onSelect={onSelect} tabs={HOME_TABS} />);

  expect(styleOf(screen.getByText('Inbox'))).toMatchObject({
    fontSize: 11,
    fontWeight: '700',
    color: '#80B9FF',
  });
  for (const title of ['Home', 'Forums', 'Alerts', 'Profile']) {
    expect(styleOf(screen.getByText(title))).toMatchObject({
      fontSize: 11,
      fontWeight: '500',
      color: '#B5C3D9',
    });
  }
  expect(screen.getByRole('tab', { name: 'Inbox', selected: true })).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: 'Alerts' }));
  expect(onSelect).toHaveBeenCalledWith(3);
});

test('a card is flat on the surface colour with a 1-pixel outline inside its rounded edge', () => {
  renderThemed(
    <AppCard style={{ marginTop: 20 }} testID="c">
      <Text>Body</Text>
    </AppCard>,
  );
  const outer = styleOf(screen.getByTestId('c-container-outer-layer'));
  expect(outer).toMatchObject({
    backgroundColor: '#152035',
    borderRadius: 18,
    marginHorizontal: 12,
    marginTop: 20,
  });
  expect(outer).toMatchObject({ shadowOpacity: 0, marginVertical: 5 });
  expect(styleOf(screen.getByTestId('c-outline'))).toMatchObject({
    borderColor: '#2B3951',
    borderWidth: 1,
    borderRadius: 18,
  });
});

test('a title in the app bar is start-aligned, 21 bold with tight spacing in the light foreground', () => {
  renderThemed(
    <AppBarHeader>
      <Appbar.Content title="Quillfern Forums" />
    </AppBarHeader>,
  );
  expect(styleOf(screen.getByText('Quillfern Forums'))).toMatchObject({
    color: '#EEF4FF',
    fontSize: 21,
    fontWeight: '700',
    letterSpacing: -0.5,
  });
});
