import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { appearance } from '#/platform/appearance';
import { lookStore, textScale, useLook } from '#/theme/look';
import { quillfernTheme, type ThemeKind } from '#/theme/quillfernTheme';
import { AppThemeContext, type AppTheme } from '#/ui/appTheme';
import { drawFocusRingsInside } from '#/ui/focusRings';
import { OverlayHost } from '#/ui/overlay';
import { SnackProvider } from '#/ui/snack';

type IconProps = { name: string; color?: string; size?: number };

// Paper draws icons through this: MaterialIcons names with hyphens (mail-outline, push-pin). They
// sit in labelled buttons and rows, so screen readers skip the glyph itself.
function Icon({ name, color, size }: IconProps) {
  return (
    <MaterialIcons
      name={name as keyof typeof MaterialIcons.glyphMap}
      color={color}
      size={size}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

const subscribeToSystem = (listener: () => void) => {
  const subscription = appearance.subscribe(listener);
  return () => subscription.cancel();
};
const systemScheme = () => appearance.colourScheme();

/** Dark or light as chosen; "System" follows the device's setting as it changes. */
function useThemeKind(): ThemeKind {
  const { theme } = useLook();
  const system = useSyncExternalStore(subscribeToSystem, systemScheme, systemScheme);
  if (theme === 'system') return system === 'light' ? 'light' : 'dark';
  return theme;
}

/**
 * Applies the member's theme to Paper, hands React Navigation its matching theme, and gives the
 * themed blocks and posts the theme and text size; a change applies at once.
 */
export function ThemeRoot({ children }: { children: (navigationTheme: NavigationTheme) => ReactNode }) {
  useEffect(() => void lookStore.load(), []);
  const kind = useThemeKind();
  const { textSize } = useLook();
  const base = useMemo(() => quillfernTheme(kind), [kind]);
  const theme = useMemo<AppTheme>(() => ({ ...base, textScale: textScale(textSize) }), [base, textSize]);
  useEffect(drawFocusRingsInside, []);
  return (
    <SafeAreaProvider>
      {/* Above Paper's provider: its portal (where overlays draw) is below it, and reads this too. */}
      <AppThemeContext.Provider value={theme}>
        <PaperProvider theme={theme.paper} settings={{ icon: (props) => <Icon {...props} /> }}>
          <StatusBar style={kind === 'dark' ? 'light' : 'dark'} />
          <SnackProvider>
            {children(theme.navigation)}
            <OverlayHost />
          </SnackProvider>
        </PaperProvider>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}
