// The app's themed building blocks. Screens use these instead of the raw Paper components so that
// the component styles of the theme apply everywhere: Paper has no per-component theme, so each
// block sets them here. Each takes the props of the Paper component it wraps; a caller's style
// still goes on top. Here are the blocks the first screen draws; cards, list rows, text fields, the
// FAB and the dialog are in themedContent.tsx, so that the web build does not load them at start.
import { useMemo, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';

import { components as c, type ThemeComponents } from '#/theme/quillfernTheme';
import { useAppTheme } from '#/ui/appTheme';

type ButtonProps = Omit<ComponentProps<typeof Button>, 'mode'>;

// Drawn at the default 40; the touch area reaches 48 (on Android through the hit slop).
export function FilledButton({ style, ...props }: ButtonProps) {
  return <Button hitSlop={FILLED_SLOP} {...props} mode="contained" style={[styles.rounded, style]} />;
}

const FILLED_SLOP = { top: 4, bottom: 4, left: 0, right: 0 };

export function OutlinedButton({ style, contentStyle, ...props }: ButtonProps) {
  const { button } = useAppTheme().components;
  return (
    <Button
      {...props}
      mode="outlined"
      style={[styles.outlinedButton, { borderColor: button.borderColor }, style]}
      contentStyle={[styles.outlinedButtonContent, contentStyle]}
    />
  );
}

// A text button has no visible box, so its pressable area can be the full 48 without changing its look.
export function TextButton({ contentStyle, ...props }: ButtonProps) {
  return <Button {...props} mode="text" contentStyle={[styles.textTarget, contentStyle]} />;
}

export function Spinner({ color, ...props }: ComponentProps<typeof ActivityIndicator>) {
  const { progress } = useAppTheme().components;
  return <ActivityIndicator {...props} color={color ?? progress.color} />;
}

// Actions, back arrow and Appbar.Content titles inside the header read the theme handed down here.
const appBarThemeOf = ({ appBar }: ThemeComponents) => ({
  colors: {
    surface: appBar.background,
    onSurface: appBar.foreground,
    onSurfaceVariant: appBar.foreground,
  },
  fonts: {
    titleLarge: {
      fontSize: c.appBar.title.fontSize,
      fontWeight: c.appBar.title.fontWeight,
      letterSpacing: c.appBar.title.letterSpacing,
      lineHeight: 28,
    },
  },
});

export function AppBarHeader({ style, theme, ...props }: ComponentProps<typeof Appbar.Header>) {
  const { components } = useAppTheme();
  const appBarTheme = useMemo(() => appBarThemeOf(components), [components]);
  return (
    <Appbar.Header
      mode="small"
      role="banner"
      {...props}
      elevated={false}
      theme={theme ?? appBarTheme}
      style={[styles.appBar, { backgroundColor: components.appBar.background }, style]}
    />
  );
}

const styles = StyleSheet.create({
  textTarget: { minHeight: 48 },
  rounded: { borderRadius: c.button.radius },
  outlinedButton: {
    borderRadius: c.button.radius,
    borderWidth: c.button.borderWidth,
    minWidth: c.button.minSize,
  },
  // The 1-pixel border sits outside the content: 46 + 2 makes the 48 minimum.
  outlinedButtonContent: { minHeight: c.button.minSize - 2 * c.button.borderWidth },
  appBar: { elevation: c.appBar.elevation },
});
