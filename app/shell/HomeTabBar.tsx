import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Badge, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeTab } from '#/shell/homeTabs';
import { components } from '#/theme/quillfernTheme';
import { useAppTheme } from '#/ui/appTheme';
import { keyPresses, pressOnSpace } from '#/ui/keyPresses';

// Sizes only: the colours come from the theme in use.
const bar = components.navigationBar;

/**
 * The signed-in home's bottom bar. Our own rather than Paper's BottomNavigation.Bar, whose
 * layout is fixed at 80 high with a 12-pixel label.
 */
export function HomeTabBar({
  index,
  onSelect,
  tabs,
  badges = {},
}: {
  index: number;
  onSelect: (index: number) => void;
  tabs: readonly HomeTab[];
  /** Badge texts by tab key ("3", "99+"); a tab without one shows none. */
  badges?: Partial<Record<string, string>>;
}) {
  const { bottom } = useSafeAreaInsets();
  // Material 3's navigation bar draws the selected icon in on-secondary-container.
  const selectedIconColour = useTheme().colors.onSecondaryContainer;
  const colours = useAppTheme().components.navigationBar;
  return (
    <View
      role="navigation"
      aria-label="Sections"
      style={[{ backgroundColor: colours.background, paddingBottom: bottom, minHeight: bar.height + bottom }]}
    >
      <View role="tablist" style={styles.tabs}>
        {tabs.map((tab, i) => {
          const selected = i === index;
          const badge = badges[tab.key];
          return (
            <Pressable
              key={tab.key}
              style={styles.tab}
              onPress={() => onSelect(i)}
              role="tab"
              accessibilityLabel={badge === undefined ? tab.title : `${tab.title}, ${badge} unread`}
              aria-selected={selected}
              // The web presses only buttons with Space; a tab takes it too.
              {...keyPresses(pressOnSpace(() => onSelect(i)))}
            >
              {/* The label comes first in the page and the badge after it, as the tab's name says them
                  ("Inbox, 2 unread"); the tab's column is reversed to draw the icon on top. */}
              <Text
                style={[styles.label, selected ? colours.selectedLabel : colours.label]}
                numberOfLines={1}
              >
                {`${tab.title} `}
              </Text>
              <View style={[styles.indicator, selected && { backgroundColor: colours.indicator }]}>
                <MaterialIcons
                  name={tab.focusedIcon as keyof typeof MaterialIcons.glyphMap}
                  size={24}
                  color={selected ? selectedIconColour : colours.label.color}
                  aria-hidden
                />
                {badge === undefined ? null : (
                  <Badge size={16} style={styles.badge}>
                    {badge}
                  </Badge>
                )}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, flexDirection: 'column-reverse', alignItems: 'center', justifyContent: 'center' },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: bar.indicatorRadius,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Material 3: the large badge sits on the icon's upper end corner.
  badge: { position: 'absolute', top: 0, left: 34 },
  label: { marginTop: 4, fontSize: bar.labelSize, lineHeight: 16 },
});
