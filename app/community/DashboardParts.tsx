import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { tabIndex, tabTitle, type HomeTabKey } from '#/shell/homeTabs';
import { FilledButton } from '#/ui/themed';
import { AppCard } from '#/ui/themedContent';

/** The greeting banner at the top of the dashboard. */
export function DashboardBanner({ username, onExplore }: { username: string | null; onExplore: () => void }) {
  return (
    <LinearGradient
      colors={['#173D69', '#35336B']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.banner}
    >
      <View style={styles.labelRow}>
        <Icon source="waves" size={18} color="#70E5FF" />
        <Text style={styles.label}>QUILLFERN COMMUNITY</Text>
      </View>
      <Text style={styles.greeting} role="heading" aria-level={2}>
        {username !== null ? `Welcome back, ${username}` : 'Welcome to Quillfern'}
      </Text>
      <Text style={styles.tagline}>Connect, discover and join the conversation.</Text>
      <FilledButton icon="forum" onPress={onExplore} style={styles.explore}>
        Explore forums
      </FilledButton>
    </LinearGradient>
  );
}

interface Shortcut {
  tab: HomeTabKey;
  icon: string;
  subtitle: string;
}

const SHORTCUTS: Shortcut[] = [
  { tab: 'forums', icon: 'forum', subtitle: 'Explore categories' },
  { tab: 'inbox', icon: 'mail-outline', subtitle: 'Private messages' },
  { tab: 'alerts', icon: 'notifications-none', subtitle: 'Community updates' },
  { tab: 'profile', icon: 'account-circle', subtitle: 'Your account' },
];

const GAP = 8;
// At least this high; a card grows with larger text instead of cutting it.
const CARD_HEIGHT = 132;

/** Grid of the four shortcuts to the other tabs: four across when wider than 650, otherwise two. */
export function ShortcutGrid({ onSelectTab }: { onSelectTab: (tab: number) => void }) {
  const [width, setWidth] = useState(0);
  const columns = width > 650 ? 4 : 2;
  const rows: Shortcut[][] = [];
  for (let i = 0; i < SHORTCUTS.length; i += columns) rows.push(SHORTCUTS.slice(i, i + columns));
  return (
    <View testID="shortcut-grid" style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {rows.map((row) => (
        <View key={row[0]?.tab} testID="shortcut-row" style={styles.row}>
          {row.map((item) => (
            <ShortcutCard key={item.tab} item={item} onPress={() => onSelectTab(tabIndex(item.tab))} />
          ))}
        </View>
      ))}
    </View>
  );
}

function ShortcutCard({ item, onPress }: { item: Shortcut; onPress: () => void }) {
  const theme = useTheme();
  return (
    <AppCard testID="shortcut-card" style={styles.card} contentStyle={styles.fill}>
      <TouchableRipple onPress={onPress} borderless style={styles.ripple} accessibilityRole="button">
        <View style={styles.cardContent}>
          <Icon source={item.icon} size={28} color={theme.colors.primary} />
          <Text variant="titleMedium">{tabTitle(item.tab)}</Text>
          <Text variant="bodySmall" numberOfLines={2} ellipsizeMode="tail">
            {item.subtitle}
          </Text>
        </View>
      </TouchableRipple>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  banner: { borderRadius: 24, padding: 20, gap: 10, alignItems: 'flex-start' },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontSize: 12, fontWeight: '700', letterSpacing: 1.2, color: '#B7EAFF' },
  greeting: { fontSize: 27, fontWeight: '700', color: '#FFFFFF' },
  tagline: { color: '#E0E7F5' },
  explore: { marginTop: 6 },
  grid: { gap: GAP },
  row: { flexDirection: 'row', gap: GAP },
  // The grid's own gaps space the cards, so the theme's outer card margins do not apply here.
  card: { flex: 1, minHeight: CARD_HEIGHT, marginHorizontal: 0, marginVertical: 0 },
  fill: { flex: 1 },
  ripple: { flex: 1, borderRadius: 18 },
  cardContent: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', padding: 16, gap: 4 },
});
