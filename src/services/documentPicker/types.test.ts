import { fromKitResult, webAccepted } from './types';

describe('the document picker layer', () => {
  it.each<[readonly string[], string[]]>([
    [['text/csv', 'application/octet-stream'], ['text/csv', 'application/octet-stream', '.csv']],
    [['text/comma-separated-values'], ['text/comma-separated-values', '.csv']],
    [['image/png'], ['image/png']],
  ])('lets the browser dialogue take %p as %p', (types, accepted) => {
    expect(webAccepted(types)).toEqual(accepted);
  });

  it('hands over the size of a picked file when the kit knows it', () => {
    const result = fromKitResult({
      canceled: false,
      assets: [
        { uri: 'blob:1', name: 'A.CSV', mimeType: 'text/csv', size: 1200 },
        { uri: 'blob:2', name: 'B.CSV' },
      ],
    });
    expect(result).toEqual({ canceled: false, assets: [{ uri: 'blob:1', name: 'A.CSV', mimeType: 'text/csv', size: 1200 }, { uri: 'blob:2', name: 'B.CSV', mimeType: undefined }] });
    expect(fromKitResult({ canceled: true, assets: null })).toEqual({ canceled: true });
  });
});
