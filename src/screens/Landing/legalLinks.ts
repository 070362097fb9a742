import { getExtra } from '../../services/config';

/** `path` under the website's base, which may be absolute or relative ("/"), without doubling a slash. */
export function websiteAddress(base: string | undefined, path: string): string | null {
  if (base === undefined || base === '') return null;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

export interface LegalLinks {
  terms: string | null;
  privacy: string | null;
}

export function legalLinks(base: string | undefined): LegalLinks {
  return { terms: websiteAddress(base, '/legal/terms/'), privacy: websiteAddress(base, '/legal/privacy/') };
}

/** Formed once, when the app loads; null while the build sets no website. */
export const LEGAL_LINKS: LegalLinks = legalLinks(getExtra().websiteUrl);
