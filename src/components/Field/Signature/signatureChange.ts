import { licenseOrganizationList } from '../../../records/licenseOrganizations';
import type { LicenseOrganization } from '../../../records/licenseOrganizations';
import type { DrawnScribble, Scribble, Signature } from '../../../records/Signature';

/** The members of a signature the field changes, with the value each takes. */
export interface SignatureChanges {
  scribble: DrawnScribble;
  'license.organization': string;
  'license.identifier': string;
  message: string;
}
export type SignaturePath = keyof SignatureChanges;

const copyScribble = (scribble: Scribble): Scribble =>
  typeof scribble === 'object' && scribble !== null ? { ...scribble, file: { ...scribble.file } } : scribble;

/** A deep copy of the record with the one member at `path` set; the record itself is left alone. */
export function applySignatureChange<P extends SignaturePath>(signature: Signature, path: P, value: SignatureChanges[P]): Signature {
  const copy: Signature = {
    ...signature,
    scribble: copyScribble(signature.scribble),
    license: { ...signature.license },
    datetime: signature.datetime instanceof Date ? new Date(signature.datetime) : signature.datetime,
  };
  switch (path) {
    case 'scribble':
      copy.scribble = copyScribble(value as DrawnScribble);
      break;
    case 'license.organization':
      copy.license.organization = value as string;
      break;
    case 'license.identifier':
      copy.license.identifier = value as string;
      break;
    case 'message':
      copy.message = value as string;
      break;
  }
  return copy;
}

/** The organisations whose country, name or short name holds the search text in any case, in table order. */
export function searchOrganizations(search: string): readonly LicenseOrganization[] {
  if (search === '') return licenseOrganizationList;
  const needle = search.toLowerCase();
  return licenseOrganizationList.filter((org) =>
    [org.countryName, org.orgName, org.orgShortName].some((text) => text.toLowerCase().includes(needle)),
  );
}

/** The picture a scribble shows: the service's address, or the data address of a fresh drawing. */
export function scribbleAddress(scribble: Scribble | undefined): string | null {
  if (scribble === undefined || scribble === null || scribble === '') return null;
  return typeof scribble === 'string' ? scribble : scribble.encoded;
}
