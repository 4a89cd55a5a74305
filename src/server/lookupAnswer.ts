import { isAccountNumber, siteName } from '../forms/linkForm';

/** What the start-up lookup's record says, read where both the start and the connection test need it. */

function decodedObject(body: string): Record<string, unknown> | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  return decoded as Record<string, unknown>;
}

/**
 * The account the lookup's answer names: its "account" member, text or number, when it is
 * an account number as the link form takes one; none when the answer has no such member;
 * unusable when the member is there but is no account number (a blank, quotes, a NUL, far
 * too long), which no panel's topic could carry.
 */
export type NamedAccount =
  { kind: 'account'; account: string } | { kind: 'none' } | { kind: 'unusable' };

export function accountOf(body: string): NamedAccount {
  const record = decodedObject(body);
  if (record === null || !('account' in record)) return { kind: 'none' };
  const { account } = record;
  const text = typeof account === 'number' ? String(account) : account;
  return isAccountNumber(text) ? { kind: 'account', account: text } : { kind: 'unusable' };
}

/** The account that the lookup's answer names, when it names a usable one. */
export function accountNamedBy(body: string): string | null {
  const named = accountOf(body);
  return named.kind === 'account' ? named.account : null;
}

/** The name the lookup's answer gives its account, when it gives one as text, cut as the form cuts it. */
export function nameGivenBy(body: string): string | null {
  const name = decodedObject(body)?.name;
  return typeof name === 'string' ? siteName(name) : null;
}
