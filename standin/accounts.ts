/** The monitoring server's accounts and the device tokens tied to them, in memory. */
import { sameSecret } from './secret';

export interface ProductRecord {
  codprod: string;
  num_telefono: string;
}

export interface DemoAccount {
  account: string;
  name: string;
  keyword: string;
  products: readonly ProductRecord[];
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    account: '1001',
    name: 'Casa',
    keyword: 'clave1001',
    products: [
      { codprod: 'COMQIVDSC', num_telefono: '1155550101' },
      { codprod: 'GPRSCHIPER', num_telefono: '1155550102' },
    ],
  },
  {
    account: '1002',
    name: 'Oficina',
    keyword: 'clave1002',
    products: [
      { codprod: 'DSCGPRS', num_telefono: '1155550201' },
      { codprod: 'GPRSCHICLA', num_telefono: '' },
    ],
  },
  {
    account: '1003',
    name: 'Local',
    keyword: 'clave1003',
    products: [
      { codprod: 'ADO GPRSAVATEC', num_telefono: '1155550301' },
      { codprod: 'GPRSCHIMOV', num_telefono: '1155550302' },
    ],
  },
];

/**
 * Only `linked` changes the store. The account is checked first, then the keyword, then the token,
 * so a null token with a wrong keyword gives `wrong-keyword`.
 */
export type LinkOutcome = 'linked' | 'no-token' | 'unknown-account' | 'wrong-keyword';

export interface TiedAccount {
  account: string;
  name: string;
}

/**
 * Accounts are fixed at construction, while ties between tokens and accounts come and go. A token
 * is tied to one account at most; an account may have several tokens.
 */
export class AccountStore {
  private readonly accounts: ReadonlyMap<string, DemoAccount>;
  /** Device token → account number. */
  private readonly tokens = new Map<string, string>();

  constructor(accounts: readonly DemoAccount[] = DEMO_ACCOUNTS) {
    // If two entries share an account number, the later one wins.
    this.accounts = new Map(accounts.map((a) => [a.account, a]));
  }

  /** The name sent with a link is the user's label for the account and is not checked. */
  link(token: string | null, account: string, keyword: string): LinkOutcome {
    const found = this.accounts.get(account);
    if (found === undefined) return 'unknown-account';
    if (!sameSecret(keyword, found.keyword)) return 'wrong-keyword';
    if (token === null) return 'no-token';
    // Linking a token again moves it: tied to 1001 and then linked to 1002, it belongs to 1002
    // alone.
    this.tokens.set(token, account);
    return 'linked';
  }

  unlink(token: string | null): boolean {
    // `delete` reports whether the token was there, so a second unlink of the same token returns
    // false.
    return token !== null && this.tokens.delete(token);
  }

  accountFor(token: string): TiedAccount | undefined {
    const number = this.tokens.get(token);
    const found = number === undefined ? undefined : this.accounts.get(number);
    // Built field by field so that the keyword stays out of what callers receive.
    return found === undefined ? undefined : { account: found.account, name: found.name };
  }

  products(account: string): ProductRecord[] {
    // An unknown account gives an empty list. Each record is copied, so a caller that changes one
    // leaves the account's own data as it was.
    return (this.accounts.get(account)?.products ?? []).map((p) => ({ ...p }));
  }

  tiedTokens(): { token: string; account: string }[] {
    return [...this.tokens].map(([token, account]) => ({ token, account }));
  }

  forgetTokens(): void {
    this.tokens.clear();
  }
}
