import { isAccountNumber, siteName } from '../../forms/linkForm';
import { storedListItems } from './jsonList';

/** One listed site as the phone keeps it: what the sites list shows, never the keyword. */
export interface StoredSite {
  accountId: string;
  name: string;
  principal: boolean;
}

/** Dropped: an entry that names no account number, which no panel's topic could carry. */
const DROPPED = 'dropped';

function siteFrom(value: unknown): StoredSite | typeof DROPPED | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { accountId, name, principal } = value as Record<string, unknown>;
  if (!isAccountNumber(accountId)) return DROPPED;
  if (typeof name !== 'string' || typeof principal !== 'boolean') return undefined;
  return { accountId, name: siteName(name), principal };
}

/**
 * The stored text, in linking order. Nothing stored is an empty list. An entry whose account
 * is no account number is left out on its own, names cut as the link form cuts them; anything
 * else that is not a list of well-formed entries, one per account, is corrupt as a whole
 * (undefined): the app never writes such a list, so no part of it can be trusted to name a
 * linked site.
 */
export function parseStoredSites(text: string | null): StoredSite[] | undefined {
  const items = storedListItems(text);
  if (items === undefined) return undefined;
  const sites: StoredSite[] = [];
  for (const item of items) {
    const site = siteFrom(item);
    if (site === DROPPED) continue;
    if (site === undefined || sites.some((s) => s.accountId === site.accountId)) return undefined;
    sites.push(site);
  }
  return sites;
}
