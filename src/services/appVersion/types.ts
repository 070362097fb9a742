/** The installed application's version as the platform reports it. */
export interface AppVersion {
  /** The version name ("1.4.2"); null where the platform reports none. */
  versionName(): string | null;
}
