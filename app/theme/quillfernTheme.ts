// The one dark theme: a Material 3 tonal-spot scheme from the seed, a few roles replaced by the
// brand colours, and the component styles the themed building blocks in #/ui/themed apply.
import { DarkTheme as NavigationDark, type Theme as NavigationTheme } from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { SEED_SCHEME } from '#/theme/quillfernScheme';
import { GENERATED_ROLES } from '#/theme/schemeRoles';

export const SEED = 0xff80b9ff;

/** The brand colours, by where they are used. */
export const palette = {
  background: '#0B1120',
  surface: '#152035',
  outline: '#2B3951',
  indicator: '#28466C',
  primary: '#80B9FF',
  onPrimary: '#09213D',
  secondary: '#A9A5FF',
  onSurface: '#EEF4FF',
  onSurfaceVariant: '#B5C3D9',
  noTint: '#00000000',
} as const;

export type QuillfernPalette = typeof palette;

/** The roles taken from the generated scheme and the brand colour that replaces each. */
export const replacedRoles = {
  primary: palette.primary,
  onPrimary: palette.onPrimary,
  secondary: palette.secondary,
  surface: palette.surface,
  onSurface: palette.onSurface,
  onSurfaceVariant: palette.onSurfaceVariant,
  outline: palette.outline,
} as const;

/** Every Material 3 colour role as '#RRGGBB', after the replacements (Paper lacks the containers). */
export interface SchemeRoles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  inversePrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  background: string;
  onBackground: string;
  surface: string;
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  inverseSurface: string;
  inverseOnSurface: string;
  outline: string;
  outlineVariant: string;
  shadow: string;
  scrim: string;
}

export { GENERATED_ROLES };

/** Sizes and colours of the themed building blocks. */
export const components = {
  appBar: {
    background: palette.background,
    foreground: palette.onSurface,
    elevation: 0,
    title: { color: palette.onSurface, fontSize: 21, fontWeight: '700', letterSpacing: -0.5 },
  },
  card: {
    background: palette.surface,
    borderColor: palette.outline,
    borderWidth: 1,
    radius: 18,
    marginHorizontal: 12,
    marginVertical: 5,
  },
  listRow: { icon: palette.primary, text: palette.onSurface, paddingHorizontal: 16, paddingVertical: 7 },
  navigationBar: {
    height: 72,
    background: palette.surface,
    indicator: palette.indicator,
    indicatorRadius: 18,
    labelSize: 11,
    selectedLabel: { color: palette.primary, fontWeight: '700' },
    label: { color: palette.onSurfaceVariant, fontWeight: '500' },
  },
  button: { radius: 18, minSize: 48, borderColor: palette.outline, borderWidth: 1 },
  fab: { background: palette.primary, foreground: palette.onPrimary, elevation: 2, radius: 18 },
  textField: { fill: palette.background, padding: 16, borderColor: palette.outline, radius: 14 },
  dialog: { background: palette.surface, radius: 18 },
  divider: { color: palette.outline, thickness: 1 },
  progress: { color: palette.primary },
} as const;

export interface QuillfernTheme {
  paper: MD3Theme;
  navigation: NavigationTheme;
  roles: SchemeRoles;
  palette: QuillfernPalette;
  components: typeof components;
}

function withAlpha(colour: string, alpha: number): string {
  const n = parseInt(colour.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// The scheme is generated from the seed by scripts/generateScheme.ts (the theme test checks it against
// the colour library), so the app does not ship the library or spend start-up time on it.
function generatedColours(): { roles: SchemeRoles; backdrop: string } {
  const roles = {} as SchemeRoles;
  for (const role of GENERATED_ROLES) roles[role] = SEED_SCHEME[role];
  return { roles: { ...roles, ...replacedRoles }, backdrop: SEED_SCHEME.backdrop };
}

function fonts(): MD3Theme['fonts'] {
  const base = MD3DarkTheme.fonts;
  return configureFonts({
    config: {
      titleLarge: { ...base.titleLarge, fontWeight: '700' },
      titleMedium: { ...base.titleMedium, fontWeight: '600' },
      bodyMedium: { ...base.bodyMedium, lineHeight: base.bodyMedium.fontSize * 1.45 },
    },
  });
}

/** The app's only theme; the same dark look whatever the device's light or dark setting. */
export function quillfernTheme(): QuillfernTheme {
  const { roles: generatedRoles, backdrop } = generatedColours();
  const roles = { ...generatedRoles };
  const colors: MD3Theme['colors'] = {
    primary: roles.primary,
    onPrimary: roles.onPrimary,
    primaryContainer: roles.primaryContainer,
    onPrimaryContainer: roles.onPrimaryContainer,
    inversePrimary: roles.inversePrimary,
    secondary: roles.secondary,
    onSecondary: roles.onSecondary,
    secondaryContainer: roles.secondaryContainer,
    onSecondaryContainer: roles.onSecondaryContainer,
    tertiary: roles.tertiary,
    onTertiary: roles.onTertiary,
    tertiaryContainer: roles.tertiaryContainer,
    onTertiaryContainer: roles.onTertiaryContainer,
    error: roles.error,
    onError: roles.onError,
    errorContainer: roles.errorContainer,
    onErrorContainer: roles.onErrorContainer,
    background: palette.background,
    onBackground: roles.onBackground,
    surface: roles.surface,
    onSurface: roles.onSurface,
    surfaceVariant: roles.surfaceVariant,
    onSurfaceVariant: roles.onSurfaceVariant,
    // Paper's disabled colours are the on-surface colour at Material's disabled opacities.
    surfaceDisabled: withAlpha(roles.onSurface, 0.12),
    onSurfaceDisabled: withAlpha(roles.onSurface, 0.38),
    inverseSurface: roles.inverseSurface,
    inverseOnSurface: roles.inverseOnSurface,
    outline: roles.outline,
    outlineVariant: roles.outlineVariant,
    shadow: roles.shadow,
    scrim: roles.scrim,
    backdrop,
    // Material 3 draws raised surfaces with the surface containers rather than a primary tint.
    elevation: {
      level0: 'transparent',
      level1: roles.surfaceContainerLow,
      level2: roles.surfaceContainer,
      level3: roles.surfaceContainerHigh,
      level4: roles.surfaceContainerHighest,
      level5: roles.surfaceContainerHighest,
    },
  };
  const paper: MD3Theme = { ...MD3DarkTheme, dark: true, mode: 'exact', colors, fonts: fonts() };
  const navigation: NavigationTheme = {
    ...NavigationDark,
    dark: true,
    colors: {
      ...NavigationDark.colors,
      primary: roles.primary,
      background: palette.background,
      card: palette.background,
      text: roles.onSurface,
      border: roles.outline,
      notification: roles.error,
    },
  };
  return { paper, navigation, roles, palette, components };
}
