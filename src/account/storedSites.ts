import { describeError, type Diagnostics, type Facts } from '../diagnostics';
import type { PreferenceStore } from '../platform/preferences/types';
import { storedListItems } from '../storedList';

/** The preference key of the sites list, beside the three of the stored account. */
export const PREF_SITIOS = 'sitios';

/** One listed site as the phone keeps it: what the sites list shows, never the keyword. */
export interface StoredSite {
  accountId: string;
  name: string;
  principal: boolean;
}

export type ParsedSites = { kind: 'ok'; sites: StoredSite[] } | { kind: 'corrupt' };

function siteFrom(value: unknown): StoredSite | undefined {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const { accountId, name, principal } = value as Record<string, unknown>;
  if (typeof accountId !== 'string' || typeof name !== 'string') return undefined;
  if (typeof principal !== 'boolean') return undefined;
  return { accountId, name, principal };
}

/**
 * The stored text, in linking order. Nothing stored is an empty list; anything else that is
 * not a list of well-formed entries, one per account, is corrupt as a whole: the app never
 * writes such a list, so no part of it can be trusted to name a linked site.
 */
export function parseStoredSites(text: string | null): ParsedSites {
  const items = storedListItems(text);
  if (items === undefined) return { kind: 'corrupt' };
  const sites: StoredSite[] = [];
  for (const item of items) {
    const site = siteFrom(item);
    if (site === undefined || sites.some((s) => s.accountId === site.accountId)) {
      return { kind: 'corrupt' };
    }
    sites.push(site);
  }
  return { kind: 'ok', sites };
}

/** The kept list; one that cannot be read or parsed gives none, with one diagnostic line. */
export async function readStoredSites(
  store: PreferenceStore,
  diagnostics: Diagnostics,
): Promise<StoredSite[]> {
  let problem: string;
  let facts: Facts = {};
  try {
    const parsed = parseStoredSites(await store.getItem(PREF_SITIOS));
    if (parsed.kind === 'ok') return parsed.sites;
    problem = 'is corrupt';
  } catch (error) {
    problem = 'could not be read';
    facts = { error: describeError(error) };
  }
  diagnostics.warn(
    `sites: the stored sites list ${problem}; it shows empty and is replaced at the next write`,
    facts,
  );
  return [];
}

/** Replaces the kept list. Never rejects: a failed write is one diagnostic line. */
export async function writeStoredSites(
  store: PreferenceStore,
  sites: readonly StoredSite[],
  diagnostics: Diagnostics,
): Promise<void> {
  try {
    await store.setItem(PREF_SITIOS, JSON.stringify(sites));
  } catch (error) {
    diagnostics.warn('sites: the sites list could not be kept', { error: describeError(error) });
  }
}
