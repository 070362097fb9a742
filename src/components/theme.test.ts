import { DefaultTheme as NavigationLightTheme } from '@react-navigation/native';
import { MD3LightTheme } from 'react-native-paper';

import { appTheme, theme } from './theme';

describe('the app theme', () => {
  it('lays the palette over the kit’s and the navigation’s colours', () => {
    expect(appTheme.colors).toMatchObject(theme.colors);
    for (const role of ['card', 'text', 'border', 'notification'] as const) expect(appTheme.colors[role]).toEqual(expect.any(String));
    expect(appTheme.dark).toBe(false);
  });

  it('keeps the navigation’s fonts beside the kit’s, which adapting the navigation theme drops', () => {
    expect(appTheme.fonts).toMatchObject(NavigationLightTheme.fonts);
    expect(appTheme.fonts.bodyLarge).toEqual(MD3LightTheme.fonts.bodyLarge);
  });
});
