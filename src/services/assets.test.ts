import { calculateImagePixelDensity, getJumpIconUrl, getOrvaneAssetsS3Url } from './assets';
import { config } from './config';

describe('asset addresses', () => {
  it.each([
    [1.0, ''],
    [1.4, ''],
    [1.5, '@2x'],
    [2.0, '@2x'],
    [2.5, '@3x'],
    [2.625, '@3x'],
    [3.0, '@3x'],
  ])('pixel ratio %p gives the suffix "%s"', (ratio, suffix) => {
    expect(calculateImagePixelDensity(ratio)).toBe(suffix);
  });

  it('joins the base, folder, name, the device suffix and the extension', () => {
    // The Jest device reports a pixel ratio of 2.
    expect(getOrvaneAssetsS3Url('app/icons/', 'icn_nav_logbook')).toBe(
      `${config.s3AssetsBaseUrl}app/icons/icn_nav_logbook@2x.png`,
    );
  });

  it('addresses a jump icon\'s picture in the jump icon folder, the generic one for no key', () => {
    expect(getJumpIconUrl('belly')).toBe(`${config.s3AssetsBaseUrl}jump-icons/man_belly@2x.png`);
    expect(getJumpIconUrl(null)).toBe(`${config.s3AssetsBaseUrl}jump-icons/man_generic@2x.png`);
  });
});
