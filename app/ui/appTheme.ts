import { createContext, useContext } from 'react';

import { quillfernTheme, type QuillfernTheme } from '#/theme/quillfernTheme';

/** The theme in use with the text scale of posts; ThemeRoot provides it. */
export interface AppTheme extends QuillfernTheme {
  textScale: number;
}

export const AppThemeContext = createContext<AppTheme>({ ...quillfernTheme(), textScale: 1 });

/** The theme in use (the dark one outside a ThemeRoot); the caller re-renders when it changes. */
export const useAppTheme = () => useContext(AppThemeContext);
