import { BottomNavigation } from 'react-native-paper';

export interface HomeTab {
  key: string;
  title: string;
  focusedIcon: string;
}

export const HOME_TABS: HomeTab[] = [
  { key: 'home', title: 'Home', focusedIcon: 'home' },
  { key: 'forums', title: 'Forums', focusedIcon: 'forum' },
  { key: 'inbox', title: 'Inbox', focusedIcon: 'mail' },
  { key: 'alerts', title: 'Alerts', focusedIcon: 'notifications' },
  { key: 'profile', title: 'Profile', focusedIcon: 'person' },
];

/** The signed-in home's bottom bar; styles come from the theme (navigation bar). */
export function HomeTabBar({
  index,
  onSelect,
  tabs,
}: {
  index: number;
  onSelect: (index: number) => void;
  tabs: HomeTab[];
}) {
  return (
    <BottomNavigation.Bar
      navigationState={{ index, routes: tabs }}
      onTabPress={({ route }) => onSelect(tabs.findIndex((t) => t.key === route.key))}
      safeAreaInsets={{ bottom: 0 }}
    />
  );
}
