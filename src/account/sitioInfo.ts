/** One linked site, as built by the link-account screen. */
export interface SitioInfo {
  accountId: string;
  name: string;
  check: string;
}
