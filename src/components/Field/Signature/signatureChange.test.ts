import { licenseOrganizationList } from '../../../records/licenseOrganizations';
import type { Signature } from '../../../records/Signature';
import { applySignatureChange, searchOrganizations } from './signatureChange';
import type { SignatureChanges, SignaturePath } from './signatureChange';

describe('searchOrganizations', () => {
  it.each([
    ['nor', ['nlf', 'npa']],
    ['new zealand', ['nzpf', 'nzpia']],
    ['FFP', ['ffp']],
    ['ffp', ['ffp']],
    ['fFp', ['ffp']],
    ['Parachute Federation', ['bpf', 'nzpf', 'uspf']],
    ['zzz', []],
  ])('for %p lists %p in table order', (search, ids) => {
    expect(searchOrganizations(search).map((org) => org.id)).toEqual(ids);
  });

  it('lists every organisation in table order for an empty search', () => {
    expect(searchOrganizations('')).toEqual(licenseOrganizationList);
  });
});

describe('applySignatureChange', () => {
  const drawn = { file: { uri: 'file:///docs/signature.png', type: 'image/png', name: 'signature.png' }, encoded: 'data:image/png;base64,AAAA' };
  const held = (): Signature => ({
    scribble: { file: { uri: 'file:///docs/old.png', type: 'image/png', name: 'signature.png' }, encoded: 'data:image/png;base64,OLD' },
    message: 'Good exit',
    datetime: new Date(Date.UTC(2024, 4, 1, 12)),
    license: { organization: 'uspa', identifier: 'D-1234' },
  });

  const cases: { [P in SignaturePath]: [P, SignatureChanges[P], (s: Signature) => Signature] }[SignaturePath][] = [
    ['scribble', drawn, (s) => ({ ...s, scribble: drawn })],
    ['license.organization', 'npa', (s) => ({ ...s, license: { ...s.license, organization: 'npa' } })],
    ['license.identifier', 'C-77', (s) => ({ ...s, license: { ...s.license, identifier: 'C-77' } })],
    ['message', 'Signed after landing', (s) => ({ ...s, message: 'Signed after landing' })],
  ];

  it.each(cases)('sets only %s, in a deep copy', (path, value, expected) => {
    const original = held();
    const changed = applySignatureChange(original, path, value as never);
    expect(changed).toEqual(expected(held()));
    expect(original).toEqual(held());
    // Nothing of the copy is shared with the held record.
    expect(changed.license).not.toBe(original.license);
    expect(changed.datetime).not.toBe(original.datetime);
    if (path !== 'scribble') expect(changed.scribble).not.toBe(original.scribble);
  });
});
