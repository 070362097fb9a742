/*
 * Checks the table of license organisations with its lookup by id, and the turning of a stored
 * path into a file reference. Both suites pass literal values to the real functions, so no set-up
 * has to run first.
 */
import { getRawFile, RawFileType } from './FileRef';
import { getLicenseOrganization, licenseOrganizationList, licenseOrganizations } from './licenseOrganizations';

describe('licenseOrganizations', () => {
  it('keys 28 organisations by their own id, in the chooser order', () => {
    // Object.keys gives text keys in the order they were written, so this also pins the chooser's
    // order; index 27 is the last of the 28.
    const ids = Object.keys(licenseOrganizations);
    expect(ids).toHaveLength(28);
    expect([ids[0], ids[1], ids[27]]).toEqual(['uspa', 'cspa', 'fai']);
    expect(licenseOrganizationList.map((org) => org.id)).toEqual(ids);
  });

  it.each([
    ['uspa', 'USPA', 'United States Parachute Association', 'United States of America', 'usa'],
    ['dfv', 'Dfv', 'Deutscher Fallschirmsport Verband e.V.', 'Germany', 'germany'],
    ['anpdi', 'ANPdI', "Associazione Nazionale Paracadutisti d'Italia", 'Italy', 'italy'],
    ['nzpia', 'NZPIA', 'New Zealand Parachute Industry Association', 'New Zealand', 'new-zealand'],
    ['fai', 'FAI ISC', 'FAI Skydiving Commission', 'International', 'fai'],
  ])('holds %s', (id, orgShortName, orgName, countryName, flagIconKey) => {
    expect(getLicenseOrganization(id)).toEqual({ id, orgShortName, orgName, countryName, flagIconKey });
  });

  // Plain objects inherit `toString` from their prototype, so a bare property read would find a
  // function for that id instead of nothing.
  it.each([['xyz'], [''], [null], ['toString']])('has no organisation for the id %p', (id) => {
    expect(getLicenseOrganization(id)).toBeUndefined();
  });
});

describe('getRawFile', () => {
  it.each([
    ['/data/docs/signature.png', 'file:///data/docs/signature.png'],
    ['file:///data/docs/signature.png', 'file:///data/docs/signature.png'],
    ['blob:http://127.0.0.1:8080/2b7c9d1e', 'blob:http://127.0.0.1:8080/2b7c9d1e'],
    ['content://com.android.providers/document/7', 'content://com.android.providers/document/7'],
  ])('makes %s the address %s', (path, uri) => {
    expect(getRawFile(path, RawFileType.ImgPng, 'signature.png')).toEqual({ uri, type: 'image/png', name: 'signature.png' });
  });
});
