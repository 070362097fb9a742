import { DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { adaptNavigationTheme, MD3LightTheme, useTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

/** The app's palette, laid over the kit's light theme and the navigation colours. */
export const theme = {
  colors: {
    primary: 'rgb(24, 66, 255)',
    onPrimary: 'rgb(255, 255, 255)',
    primaryContainer: 'rgb(222, 224, 255)',
    onPrimaryContainer: 'rgb(0, 15, 93)',
    secondary: 'rgb(91, 93, 114)',
    onSecondary: 'rgb(255, 255, 255)',
    secondaryContainer: 'rgb(224, 225, 249)',
    onSecondaryContainer: 'rgb(24, 26, 44)',
    tertiary: 'rgb(119, 83, 109)',
    onTertiary: 'rgb(255, 255, 255)',
    tertiaryContainer: 'rgb(255, 215, 241)',
    onTertiaryContainer: 'rgb(24, 66, 255)',
    error: 'rgb(186, 26, 26)',
    onError: 'rgb(255, 255, 255)',
    success: 'rgb(47, 214, 101)',
    onSuccess: 'rgb(255, 255, 255)',
    errorContainer: 'rgb(255, 218, 214)',
    onErrorContainer: 'rgb(65, 0, 2)',
    background: 'rgb(255, 251, 254)',
    onBackground: 'rgb(27, 27, 31)',
    surface: 'rgb(224, 224, 224)',
    onSurface: 'rgb(27, 27, 31)',
    surfaceVariant: 'rgb(227, 225, 236)',
    onSurfaceVariant: 'rgb(70, 70, 79)',
    outline: 'rgb(118, 118, 128)',
    outlineVariant: 'rgb(199, 197, 208)',
    shadow: 'rgb(0, 0, 0)',
    scrim: 'rgb(0, 0, 0)',
    inverseSurface: 'rgb(48, 48, 52)',
    inverseOnSurface: 'rgb(243, 240, 244)',
    inversePrimary: 'rgb(187, 195, 255)',
    elevation: {
      level0: 'transparent',
      level1: 'rgb(243, 242, 255)',
      level2: 'rgb(237, 236, 255)',
      level3: 'rgb(230, 231, 255)',
      level4: 'rgb(227, 229, 255)',
      level5: 'rgb(223, 225, 255)',
    },
    surfaceDisabled: 'rgba(27, 27, 31, 0.12)',
    onSurfaceDisabled: 'rgba(27, 27, 31, 0.38)',
    backdrop: 'rgba(47, 48, 56, 0.4)',
    orange: 'rgb(255, 182, 0)',
  },
} as const;

export type Palette = typeof theme.colors;

export type AppTheme = MD3Theme & NavigationTheme & { colors: MD3Theme['colors'] & NavigationTheme['colors'] & Palette };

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

/** The one theme of the app, built once when the app loads; the kit's provider and the navigation both get it. */
export const appTheme = buildAppTheme();

/** The app theme from the kit's provider. */
export const useAppTheme = () => useTheme<AppTheme>();
