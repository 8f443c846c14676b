// PLACEHOLDER (being implemented): the one dark theme.
import { DarkTheme as NavigationDark, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

export interface QuillfernTheme {
  paper: MD3Theme;
  navigation: NavigationTheme;
}

export function quillfernTheme(): QuillfernTheme {
  return { paper: MD3DarkTheme, navigation: NavigationDark };
}
