// Renders app views for component tests inside the real theme root (safe area, Paper, snack bar and
// overlay host), either on their own or as pages of a real native stack.
import { createNavigationContainerRef, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';

import { JsonObject } from '#/forum/json';
import { queryClient } from '#/forum/queryClient';
import { RadioProvider } from '#/radio/RadioProvider';
import type { RadioDependencies } from '#/radio/radioStore';
import { AppSession } from '#/shell/AppSession';
import { Home } from '#/shell/Home';
import type { RootStackParamList } from '#/shell/navigation';
import { ThemeRoot } from '#/ui/ThemeRoot';

type PageName = keyof RootStackParamList;
const PAGES: PageName[] = [
  'Home',
  'Radio',
  'Listing',
  'Detail',
  'Post',
  'Member',
  'AlertPage',
  'ModerationCenter',
  'Publish',
  'Settings',
  'NewConversation',
  'Search',
  'ShareTo',
];

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * `view` in the app's query cache, radio and theme root; a function gets the navigation theme. With nothing, only
 * the overlay host and snack bar are there, for dialogs started from plain code.
 */
export function renderThemed(
  view: ReactNode | ((navigationTheme: Theme) => ReactNode) = null,
  radio?: RadioDependencies,
) {
  return render(
    <QueryClientProvider client={queryClient}>
      <RadioProvider dependencies={radio}>
        <ThemeRoot>{typeof view === 'function' ? view : () => view}</ThemeRoot>
      </RadioProvider>
    </QueryClientProvider>,
  );
}

/**
 * Calls `start` inside act and hands back what it returns: for plain code that opens a dialog or sheet
 * (as a press handler does), so the overlay host's update is part of the call.
 */
export function inAct<T>(start: () => T): T {
  const result: T[] = [];
  act(() => {
    result.push(start());
  });
  return result[0] as T;
}

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="stand-in">{`${route.name} ${JSON.stringify(route.params ?? {}, jsonable)}`}</Text>;
}

function jsonable(_key: string, value: unknown): unknown {
  return typeof value === 'bigint'
    ? value.toString()
    : value instanceof JsonObject
      ? Object.fromEntries(value)
      : value;
}

export type StackScreens = Partial<Record<PageName, ComponentType<any>>>;

/**
 * A stack that starts on `initial` (opened with `params`): the pages in `screens` are mounted as given,
 * every other one is a stand-in showing its name and params, so tests see where a view navigates.
 */
export function renderStack<Name extends PageName>(
  screens: StackScreens,
  initial: Name,
  params?: RootStackParamList[Name],
  radio?: RadioDependencies,
) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const stack = (
    <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
      {PAGES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={screens[name] ?? StandIn}
          initialParams={name === initial ? (params as object | undefined) : undefined}
        />
      ))}
    </Stack.Navigator>
  );
  // The real Home shows the session, which the app keeps above every page.
  const view = renderThemed(
    (theme) => (
      <NavigationContainer ref={navigation} theme={theme}>
        {screens.Home === Home ? <AppSession navigation={navigation}>{stack}</AppSession> : stack}
      </NavigationContainer>
    ),
    radio,
  );
  /** The stack's pages, bottom first, with what each was opened with. */
  const pages = () =>
    (navigation.getRootState()?.routes ?? []).map((route) => ({ name: route.name, params: route.params }));
  return { ...view, navigation, pages };
}
