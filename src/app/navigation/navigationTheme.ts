import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { Theme } from '@/theme';

// Cards, headers and the tab bar sit on the app's own background in either palette.
export const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: Theme.COLORS.BRAND,
    background: Theme.COLORS.BG,
    card: Theme.COLORS.BG,
    text: Theme.COLORS.DARK,
    border: Theme.COLORS.BG,
  },
};
