// The themes: a Material 3 tonal-spot scheme from the seed, dark (the default, a few roles replaced by
// the brand colours) or light (the scheme as generated), and the component styles the themed building
// blocks in #/ui/themed apply.
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { configureFonts, MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { LIGHT_SCHEME, SEED_SCHEME } from '#/theme/quillfernScheme';
import { GENERATED_ROLES } from '#/theme/schemeRoles';

export const SEED = 0xff80b9ff;

export type ThemeKind = 'dark' | 'light';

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

const darkPalette = palette;

export type QuillfernPalette = Record<keyof typeof palette, string>;

/** The light theme's colours, by the same uses, taken from the light scheme as generated. */
export const lightPalette: QuillfernPalette = {
  background: LIGHT_SCHEME.surface,
  surface: LIGHT_SCHEME.surfaceContainerLowest,
  outline: LIGHT_SCHEME.outlineVariant,
  indicator: LIGHT_SCHEME.secondaryContainer,
  primary: LIGHT_SCHEME.primary,
  onPrimary: LIGHT_SCHEME.onPrimary,
  secondary: LIGHT_SCHEME.secondary,
  onSurface: LIGHT_SCHEME.onSurface,
  onSurfaceVariant: LIGHT_SCHEME.onSurfaceVariant,
  noTint: '#00000000',
};

/** The roles of the dark theme taken from the generated scheme and the brand colour that replaces each. */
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

/** Sizes and colours of the themed building blocks, in a palette's colours. */
export function componentsOf(palette: QuillfernPalette) {
  return {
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
}

/** The dark theme's building blocks. */
export const components = componentsOf(palette);

export type ThemeComponents = ReturnType<typeof componentsOf>;

export interface QuillfernTheme {
  paper: MD3Theme;
  navigation: NavigationTheme;
  roles: SchemeRoles;
  palette: QuillfernPalette;
  components: ThemeComponents;
}

function withAlpha(colour: string, alpha: number): string {
  const n = parseInt(colour.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

// The schemes are generated from the seed by scripts/generateScheme.ts (the theme test checks them against
// the colour library), so the app does not ship the library or spend start-up time on it.
function generatedColours(kind: ThemeKind): { roles: SchemeRoles; backdrop: string } {
  const scheme = kind === 'dark' ? SEED_SCHEME : LIGHT_SCHEME;
  const roles = {} as SchemeRoles;
  for (const role of GENERATED_ROLES) roles[role] = scheme[role];
  return { roles: kind === 'dark' ? { ...roles, ...replacedRoles } : roles, backdrop: scheme.backdrop };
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

/** The dark theme (the default) or the light one. */
export function quillfernTheme(kind: ThemeKind = 'dark'): QuillfernTheme {
  const dark = kind === 'dark';
  const palette = dark ? darkPalette : lightPalette;
  const { roles: generatedRoles, backdrop } = generatedColours(kind);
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
  const paper: MD3Theme = {
    ...(dark ? MD3DarkTheme : MD3LightTheme),
    dark,
    mode: 'exact',
    colors,
    fonts: fonts(),
  };
  const base = dark ? NavigationDark : NavigationLight;
  const navigation: NavigationTheme = {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: roles.primary,
      background: palette.background,
      card: palette.background,
      text: roles.onSurface,
      border: roles.outline,
      notification: roles.error,
    },
  };
  return { paper, navigation, roles, palette, components: componentsOf(palette) };
}
