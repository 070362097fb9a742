import { DEFAULT_API_URL, DEFAULT_ASSETS_BASE_URL, readConfig } from './config';

describe('readConfig', () => {
  it.each([
    ['absent', {}],
    ['empty', { apiUrl: '', s3AssetsBaseUrl: '' }],
  ])('replaces %s values by the defaults', (_name, extra) => {
    expect(readConfig(extra)).toMatchObject({ apiUrl: DEFAULT_API_URL, s3AssetsBaseUrl: DEFAULT_ASSETS_BASE_URL });
  });

  it('takes the build values and nothing else', () => {
    expect(
      readConfig({ apiUrl: 'https://api.example/v0', s3AssetsBaseUrl: 'https://cdn.example/', environment: 'prod' }),
    ).toMatchObject({ apiUrl: 'https://api.example/v0', s3AssetsBaseUrl: 'https://cdn.example/' });
  });

  it('defaults point at the version path and a folder', () => {
    expect(DEFAULT_API_URL.endsWith('/v0')).toBe(true);
    expect(DEFAULT_ASSETS_BASE_URL.endsWith('/')).toBe(true);
  });
});
