/** The monitoring server's HTTP API, over the in-memory account store. */
import type { AccountStore } from './accounts';
import { nullableStringMember, parseObject, stringMember } from './body';
import { json, text, type Reply, type Route } from './http';
import type { Log } from './log';
import { printable, shortToken } from './redact';

/**
 * Serves the account store over HTTP. A handler takes its input from the JSON body or, for the
 * lookup, from the path, makes one store call, logs the outcome with the token shortened, and
 * picks the reply from what the store returned. The body readers throw HttpError before the store
 * is reached, so a malformed request changes nothing and adds no line to the log here.
 */
const ACCOUNT_PREFIX = '/api/notifications/account/';

/**
 * Cuts the prefix by length without testing for it, so the route must have matched first. A path
 * ending in "a%2Fb" gives the token "a/b".
 */
function tokenFromPath(pathname: string): string {
  const raw = pathname.slice(ACCOUNT_PREFIX.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    // A broken escape such as "%zz" makes decodeURIComponent throw; the undecoded text is then
    // looked up like any other token.
    return raw;
  }
}

export function createApiRoutes(store: AccountStore, log: Log): Route[] {
  return [
    {
      method: 'POST',
      path: '/api/notifications/login',
      async handle(ctx): Promise<Reply> {
        const body = parseObject(await ctx.body());
        const token = nullableStringMember(body, 'token');
        const account = stringMember(body, 'account');
        // Called for its check alone: a missing or non-string name is a 400, but the store is not
        // given the name.
        stringMember(body, 'name');
        const keyword = stringMember(body, 'password');
        const outcome = store.link(token, account, keyword);
        log.add(
          'api',
          `link account=${printable(account, 40)} token=${shortToken(token)} → ${outcome}`,
        );
        // The caller gets the same 401 whatever kept the link from being made; the exact outcome
        // goes to the log.
        return outcome === 'linked' ? text(200, 'OK') : text(401, 'not linked');
      },
    },
    {
      method: 'POST',
      path: '/api/notifications/logout',
      async handle(ctx): Promise<Reply> {
        const token = nullableStringMember(parseObject(await ctx.body()), 'token');
        const known = store.unlink(token);
        log.add('api', `unlink token=${shortToken(token)} → ${known ? 'unlinked' : 'unknown'}`);
        return known ? text(200, 'OK') : text(404, 'unknown token');
      },
    },
    {
      method: 'GET',
      path: `${ACCOUNT_PREFIX}*`,
      handle(ctx): Reply {
        const token = tokenFromPath(ctx.url.pathname);
        const tied = store.accountFor(token);
        log.add(
          'api',
          `lookup token=${shortToken(token)} → ${tied === undefined ? 'none' : `account=${tied.account}`}`,
        );
        // No account is told by an empty body, not by a status.
        return tied === undefined ? { status: 200 } : json(200, tied);
      },
    },
    {
      method: 'POST',
      path: '/api/account/products',
      async handle(ctx): Promise<Reply> {
        const account = stringMember(parseObject(await ctx.body()), 'account');
        const results = store.products(account);
        log.add('api', `products account=${printable(account, 40)} → ${results.length} records`);
        return json(200, { results });
      },
    },
  ];
}
