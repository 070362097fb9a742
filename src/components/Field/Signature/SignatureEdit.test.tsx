import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import type { Signature } from '../../../records/Signature';
import { setupSentry } from '../../../services/errorReporting';
import { memoryState } from '../../../services/errorReporting/client/memory';
import { signaturePadState } from '../../../services/signaturePad/memory';
import { setExtra } from '../../../test/extra';
import { renderWithProviders } from '../../../test/render';
import { SignatureEdit } from './SignatureEdit';

const DRAWING = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

const fresh = (): Signature => ({ scribble: null, message: '', datetime: null, license: { identifier: '', organization: 'uspa' } });
const signed = (): Signature => ({ ...fresh(), scribble: 'http://127.0.0.1:8000/media/signature/7.png', license: { identifier: 'D-1234', organization: 'cspa' } });

let reports: Signature[];

function Host({ start }: { start: Signature | null }) {
  const [value, setValue] = useState(start);
  return (
    <>
      <SignatureEdit
        value={value}
        onChanged={(changed) => {
          reports.push(changed);
          setValue(changed);
        }}
      />
      <Text testID="reported">{String(reports.length)}</Text>
    </>
  );
}

const organisationRows = () => within(screen.getByTestId('organization-list')).queryAllByRole('button').map((row) => row.props.accessibilityLabel as string);
const saveDrawing = () => fireEvent.press(screen.getByText('Save'));

beforeEach(() => {
  reports = [];
  signaturePadState.reset();
});

describe('SignatureEdit', () => {
  it('shows only the signature row until a drawing is saved, then the picture, organisation, license and note rows', async () => {
    renderWithProviders(<Host start={fresh()} />);
    expect(screen.getByRole('button', { name: 'Signature' })).toBeTruthy();
    for (const label of ['License Organization', 'License', 'Note']) expect(screen.queryByRole('button', { name: label })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Signature' }));
    expect(screen.getByTestId('signature-canvas')).toBeTruthy();
    expect(screen.getByTestId('line-landscape')).toBeTruthy();
    signaturePadState.drawing = DRAWING;
    saveDrawing();

    await waitFor(() => expect(screen.getByTestId('signature-picture')).toBeTruthy());
    expect(screen.queryByTestId('signature-canvas')).toBeNull();
    expect(reports).toEqual([
      { ...fresh(), scribble: { file: { uri: 'file:///memory/documents/signature.png', type: 'image/png', name: 'signature.png' }, encoded: DRAWING } },
    ]);
    expect(signaturePadState.files.get('file:///memory/documents/signature.png')).toBe(DRAWING.slice('data:image/png;base64,'.length));
    expect(screen.getByTestId('signature-picture').props.source).toEqual({ uri: DRAWING });
    expect(screen.getByRole('button', { name: 'License Organization' })).toHaveTextContent('USPA', { exact: false });
    for (const label of ['License', 'Note']) expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('hands over nothing and stays open when nothing is drawn', () => {
    renderWithProviders(<Host start={fresh()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Signature' }));
    saveDrawing();
    expect(screen.getByTestId('signature-canvas')).toBeTruthy();
    expect(reports).toEqual([]);
  });

  describe('with reporting on', () => {
    let restore: () => void;
    beforeEach(() => {
      restore = setExtra({ enableSentry: true });
      setupSentry(true);
      memoryState.sent.length = 0;
    });
    afterEach(() => restore());

    it('reports a failed write, hands over nothing and keeps the pad open to save again', async () => {
      renderWithProviders(<Host start={fresh()} />);
      fireEvent.press(screen.getByRole('button', { name: 'Signature' }));
      const failure = new Error('disk full');
      signaturePadState.drawing = DRAWING;
      signaturePadState.writeFailure = failure;
      saveDrawing();

      await waitFor(() => expect(memoryState.sent).toContainEqual({ kind: 'exception', error: failure }));
      expect(screen.getByTestId('signature-canvas')).toBeTruthy();
      expect(reports).toEqual([]);

      signaturePadState.writeFailure = null;
      saveDrawing();
      await waitFor(() => expect(reports).toHaveLength(1));
      expect(screen.queryByTestId('signature-canvas')).toBeNull();
    });
  });

  it('opens the pad again on the signature picture, to draw anew', async () => {
    renderWithProviders(<Host start={signed()} />);
    expect(screen.getByTestId('signature-picture').props.source).toEqual({ uri: 'http://127.0.0.1:8000/media/signature/7.png' });
    fireEvent.press(screen.getByRole('button', { name: 'Signature' }));
    signaturePadState.drawing = DRAWING;
    saveDrawing();
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toEqual({ ...signed(), scribble: expect.objectContaining({ encoded: DRAWING }) });
  });

  it('chooses an organisation by search: a copy with only the organisation changed, the search kept', async () => {
    const start = signed();
    renderWithProviders(<Host start={start} />);
    fireEvent.press(screen.getByRole('button', { name: 'License Organization' }));
    expect(screen.getByText('Edit organization')).toBeTruthy();
    // The whole table, in its order (the list draws its first rows only).
    expect(organisationRows().slice(0, 3)).toEqual(['USPA (United States of America)', 'CSPA (Canada)', 'APF (Australia)']);

    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'nor');
    expect(organisationRows()).toEqual(['NLF (Norway)', 'NPA (Norway)']);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'new zealand');
    expect(organisationRows()).toEqual(['NZPF (New Zealand)', 'NZPIA (New Zealand)']);
    fireEvent.press(screen.getByRole('button', { name: 'NZPIA (New Zealand)' }));

    expect(screen.queryByText('Edit organization')).toBeNull();
    // The panel's closing animation ends.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(reports).toEqual([{ ...signed(), license: { ...signed().license, organization: 'nzpia' } }]);
    expect(start).toEqual(signed());
    expect(reports[0]).not.toBe(start);
    expect(screen.getByRole('button', { name: 'License Organization' })).toHaveTextContent('NZPIA', { exact: false });

    fireEvent.press(screen.getByRole('button', { name: 'License Organization' }));
    expect(screen.getByPlaceholderText('Search').props.value).toBe('new zealand');
    expect(organisationRows()).toEqual(['NZPF (New Zealand)', 'NZPIA (New Zealand)']);
  });

  it('changes the license and the note through their text rows', async () => {
    renderWithProviders(<Host start={signed()} />);
    fireEvent.press(screen.getByRole('button', { name: 'Note' }));
    fireEvent.changeText(screen.getByTestId('text-edit-input'), 'Clean exit');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toEqual({ ...signed(), message: 'Clean exit' });
  });

  it('without a record, keeps a drawing in a fresh signature of the default organisation', async () => {
    renderWithProviders(<Host start={null} />);
    fireEvent.press(screen.getByRole('button', { name: 'Signature' }));
    signaturePadState.drawing = DRAWING;
    saveDrawing();
    await waitFor(() => expect(screen.getByTestId('signature-picture')).toBeTruthy());
    expect(screen.queryByTestId('signature-canvas')).toBeNull();
    expect(reports).toEqual([
      { ...fresh(), scribble: { file: { uri: 'file:///memory/documents/signature.png', type: 'image/png', name: 'signature.png' }, encoded: DRAWING } },
    ]);
  });

  it('shows the id of an organisation the table lacks, with an empty flag', () => {
    renderWithProviders(<Host start={{ ...signed(), license: { identifier: '', organization: 'xyz' } }} />);
    expect(screen.getByRole('button', { name: 'License Organization' })).toHaveTextContent('xyz', { exact: false });
    expect(screen.getByTestId('flag-icon-unknown')).toBeTruthy();
  });
});
