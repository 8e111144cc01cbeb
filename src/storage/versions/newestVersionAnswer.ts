/** The firmware search's answer, from the cache or from the service. */
export interface NewestVersionAnswer {
  queryVersion: string;
  /** "" when no stored firmware suits the query version. */
  newestVersion: string;
}
