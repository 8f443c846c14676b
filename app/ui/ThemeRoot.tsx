import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { useEffect, useMemo, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { quillfernTheme } from '#/theme/quillfernTheme';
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

/** Applies the one theme to Paper and hands React Navigation its matching theme. */
export function ThemeRoot({ children }: { children: (navigationTheme: NavigationTheme) => ReactNode }) {
  const theme = useMemo(() => quillfernTheme(), []);
  useEffect(drawFocusRingsInside, []);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme.paper} settings={{ icon: (props) => <Icon {...props} /> }}>
        <SnackProvider>
          {children(theme.navigation)}
          <OverlayHost />
        </SnackProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
