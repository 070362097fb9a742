/** A license organisation a signer's license may come from; `flagIconKey` names its flag picture. */
export interface LicenseOrganization {
  /**
   * Repeats the key the entry stands under in the table. The type check covers only the shape, so
   * a mismatch would still compile, and a lookup would then return a record whose `id` differs
   * from the one asked for.
   */
  readonly id: string;
  /**
   * Stored rather than derived, because it is not just the id in capitals: `dfv` shows as "Dfv",
   * `anpdi` as "ANPdI" and `fai` as "FAI ISC".
   */
  readonly orgShortName: string;
  /**
   * Spelling varies by entry: "Fédération" keeps its accents while "Confederacao" has none, so
   * matching this text against a name from elsewhere can miss; match by `id` instead.
   */
  readonly orgName: string;
  /**
   * Not unique and not always a country: New Zealand and Norway each have two organisations, and
   * `fai` holds "International". A map keyed by this value would lose entries.
   */
  readonly countryName: string;
  /**
   * Mostly the country name in lower case with hyphens, as "South Africa" gives "south-africa",
   * but it can't be computed that way throughout: "United States of America" has "usa" and
   * "International" has "fai". Organisations of one country share a key.
   */
  readonly flagIconKey: string;
}

/** The license organisations by id, in the order the chooser lists them. */
export const licenseOrganizations = {
  uspa: { id: 'uspa', orgShortName: 'USPA', orgName: 'United States Parachute Association', countryName: 'United States of America', flagIconKey: 'usa' },
  cspa: { id: 'cspa', orgShortName: 'CSPA', orgName: 'Canadian Sport Parachute Association', countryName: 'Canada', flagIconKey: 'canada' },
  apf: { id: 'apf', orgShortName: 'APF', orgName: 'Australian Parachute Association', countryName: 'Australia', flagIconKey: 'australia' },
  cbpq: { id: 'cbpq', orgShortName: 'CBPq', orgName: 'Confederacao Brasileira de Para-quedismo', countryName: 'Brazil', flagIconKey: 'brazil' },
  bpf: { id: 'bpf', orgShortName: 'BPF', orgName: 'Belgium Parachute Federation', countryName: 'Belgium', flagIconKey: 'belgium' },
  bsa: { id: 'bsa', orgShortName: 'BSA', orgName: 'Bulgarian Skydiving Association', countryName: 'Bulgaria', flagIconKey: 'bulgaria' },
  parafech: { id: 'parafech', orgShortName: 'PARAFECH', orgName: 'Federacion Chilena de Paracaidismo', countryName: 'Chile', flagIconKey: 'chile' },
  dfu: { id: 'dfu', orgShortName: 'DFU', orgName: 'Dansk Faldskaerm Union', countryName: 'Denmark', flagIconKey: 'denmark' },
  ffp: { id: 'ffp', orgShortName: 'FFP', orgName: 'Fédération Française de Parachutisme', countryName: 'France', flagIconKey: 'france' },
  dfv: { id: 'dfv', orgShortName: 'Dfv', orgName: 'Deutscher Fallschirmsport Verband e.V.', countryName: 'Germany', flagIconKey: 'germany' },
  knvvl: { id: 'knvvl', orgShortName: 'KNVvL', orgName: 'KNVvL Parachutespringen Holland', countryName: 'Holland', flagIconKey: 'holland' },
  npah: { id: 'npah', orgShortName: 'NPAH', orgName: 'National Parachute Association of Hungary', countryName: 'Hungary', flagIconKey: 'hungary' },
  anpdi: { id: 'anpdi', orgShortName: 'ANPdI', orgName: "Associazione Nazionale Paracadutisti d'Italia", countryName: 'Italy', flagIconKey: 'italy' },
  nzpf: { id: 'nzpf', orgShortName: 'NZPF', orgName: 'New Zealand Parachute Federation', countryName: 'New Zealand', flagIconKey: 'new-zealand' },
  nzpia: { id: 'nzpia', orgShortName: 'NZPIA', orgName: 'New Zealand Parachute Industry Association', countryName: 'New Zealand', flagIconKey: 'new-zealand' },
  nlf: { id: 'nlf', orgShortName: 'NLF', orgName: 'Norwegian Airsports Federation', countryName: 'Norway', flagIconKey: 'norway' },
  npa: { id: 'npa', orgShortName: 'NPA', orgName: 'Norwegian Parachute Association', countryName: 'Norway', flagIconKey: 'norway' },
  lpsf: { id: 'lpsf', orgShortName: 'LPSF', orgName: 'Lithuanian Parachuting Sport Federation', countryName: 'Lithuania', flagIconKey: 'lithuania' },
  pfp: { id: 'pfp', orgShortName: 'PFP', orgName: 'Portuguese Federation of Parachuting', countryName: 'Portugal', flagIconKey: 'portugal' },
  pasa: { id: 'pasa', orgShortName: 'PASA', orgName: 'Parachute Association of South Africa', countryName: 'South Africa', flagIconKey: 'south-africa' },
  kpa: { id: 'kpa', orgShortName: 'KPA', orgName: 'Korea Parachute Association', countryName: 'South Korea', flagIconKey: 'south-korea' },
  sff: { id: 'sff', orgShortName: 'SFF', orgName: 'Svenska Fallskarmsforbundet', countryName: 'Sweden', flagIconKey: 'sweden' },
  fsp: { id: 'fsp', orgShortName: 'FSP', orgName: 'Fédération Suisse de Parachutisme', countryName: 'Switzerland', flagIconKey: 'switzerland' },
  thk: { id: 'thk', orgShortName: 'THK', orgName: 'Turkish Air Associations', countryName: 'Turkey', flagIconKey: 'turkey' },
  uspf: { id: 'uspf', orgShortName: 'USPF', orgName: 'Ukrainian Sport Parachute Federation', countryName: 'Ukraine', flagIconKey: 'ukraine' },
  bpa: { id: 'bpa', orgShortName: 'BPA', orgName: 'British Parachute Association', countryName: 'United Kingdom', flagIconKey: 'united-kingdom' },
  crsa: { id: 'crsa', orgShortName: 'CRSA', orgName: 'Czech Republic Skydiving Association', countryName: 'Czech Republic', flagIconKey: 'czech-republic' },
  fai: { id: 'fai', orgShortName: 'FAI ISC', orgName: 'FAI Skydiving Commission', countryName: 'International', flagIconKey: 'fai' },
} as const satisfies Record<string, LicenseOrganization>;

/**
 * The union of the table's literal keys, so it follows the table when an entry is added or
 * removed. This works because the table uses `satisfies`; annotating it as a Record with string
 * keys would widen this type to plain string.
 */
export type LicenseOrganizationId = keyof typeof licenseOrganizations;

/** The organisations in table order. */
export const licenseOrganizationList: readonly LicenseOrganization[] = Object.values(licenseOrganizations);

/** The organisation of an id, or none for an id the table lacks (the service may send others). */
export function getLicenseOrganization(id: string | null | undefined): LicenseOrganization | undefined {
  // Null, undefined and the empty text stop at the first test. `hasOwn` then accepts only the
  // table's own keys, so an inherited name such as "toString" gives undefined rather than a
  // function. The match is exact: "uspa" is found, "USPA" is not. The cast is needed because
  // `hasOwn` does not narrow the type of `id`, and it holds only after that test.
  return id && Object.hasOwn(licenseOrganizations, id) ? licenseOrganizations[id as LicenseOrganizationId] : undefined;
}
