import { Appearance } from 'react-native';

import type { SystemAppearance } from '#/platform/types';

// One file for both platforms: react-native-web reads the browser's prefers-color-scheme.
export const appearance: SystemAppearance = {
  colourScheme() {
    const scheme = Appearance.getColorScheme();
    return scheme === 'light' || scheme === 'dark' ? scheme : null;
  },
  subscribe(handler) {
    const subscription = Appearance.addChangeListener(() => handler());
    return { cancel: () => subscription.remove() };
  },
};
