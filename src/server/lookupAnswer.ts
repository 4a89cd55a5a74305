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

/** The account that the lookup's answer names: its "account" member, text or number. */
export function accountNamedBy(body: string): string | null {
  const account = decodedObject(body)?.account;
  if (typeof account === 'string' && account !== '') return account;
  if (typeof account === 'number' && Number.isFinite(account)) return String(account);
  return null;
}

/** The name the lookup's answer gives its account, when it gives one as text. */
export function nameGivenBy(body: string): string | null {
  const name = decodedObject(body)?.name;
  return typeof name === 'string' ? name : null;
}
