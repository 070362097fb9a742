import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithProviders } from '../../test/render';
import { previewPieces } from './previewPieces';
import { previews } from './previews';
import { lazyPieces, PreviewHost } from './PreviewScreen';

const Sample = () => <Text>sample piece</Text>;
const pieces = lazyPieces({ sample: () => Promise.resolve(Sample) });

describe('PreviewHost', () => {

  it('fetches the named piece and shows it', async () => {
    renderWithProviders(<PreviewHost name="sample" pieces={pieces} />);
    expect(await screen.findByText('sample piece')).toBeTruthy();
  });

  it.each(['missing', 'constructor', 'toString'])('says there is no preview named %s', (name) => {
    renderWithProviders(<PreviewHost name={name} pieces={pieces} />);
    expect(screen.getByText(`No preview named "${name}".`)).toBeTruthy();
  });
});

it('registers every piece under its name, each loading that piece', async () => {
  expect(Object.keys(previews).sort()).toEqual(Object.keys(previewPieces).sort());
  for (const [name, load] of Object.entries(previews)) expect(await load()).toBe(previewPieces[name]);
});
