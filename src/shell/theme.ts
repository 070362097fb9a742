import { DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { theme } from '../components/theme';

export type AppTheme = MD3Theme & NavigationTheme & { colors: MD3Theme['colors'] & NavigationTheme['colors'] & typeof theme.colors };

/**
 * The kit's light theme, the navigation's light theme adapted to it, then the app's palette.
 * The adapted theme carries no fonts, which the navigation needs: they are merged back in.
 */
export function buildAppTheme(): AppTheme {
  const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationLightTheme });
  return {
    ...MD3LightTheme,
    ...LightTheme,
    colors: { ...MD3LightTheme.colors, ...LightTheme.colors, ...theme.colors },
    fonts: { ...MD3LightTheme.fonts, ...NavigationLightTheme.fonts },
  };
}

/** Built once, when the app loads. */
export const appTheme = buildAppTheme();
