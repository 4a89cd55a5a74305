import type { PushService } from '../platform/push/types';
import { accountOf, nameGivenBy } from '../server/lookupAnswer';
import type { ServerApi } from '../server/types';

export const STARTUP_LOOKUP_SECONDS = 2;

export type LookupDestination =
  | { route: '/vincular' }
  | {
      route: '/actions';
      argument: unknown;
      /** The account the answer names and the name it gives it, each null when it gives none. */
      named: { account: string | null; name: string | null };
    }
  | { route: null; reason: string };

/**
 * Asks the monitoring server whether it knows this phone: an empty answer (which the server
 * request gives only for a 200, 204 or 404) means it does not. Never throws; a failure of
 * any step is a destination of `null`. So is an answer naming something that is no account
 * number: a server's bad moment, never a reason to send a linked customer to link again.
 */
export async function lookUpAccount(
  push: PushService,
  server: ServerApi,
): Promise<LookupDestination> {
  let token: string;
  try {
    token = await push.getToken();
  } catch {
    return { route: null, reason: 'no device token' };
  }
  // An empty token would ask about the bare collection path, which names no device.
  if (token === '') return { route: null, reason: 'the device token is empty' };
  const answer = await server.getAccount(token);
  if (answer.kind === 'failed') {
    return { route: null, reason: `${answer.problem}: ${answer.reason}` };
  }
  if (answer.value === '') return { route: '/vincular' };
  let argument: unknown;
  try {
    argument = JSON.parse(answer.value) as unknown;
  } catch {
    return { route: null, reason: 'the account lookup answered with a body that is not JSON' };
  }
  const account = accountOf(answer.value);
  if (account.kind === 'unusable') {
    return { route: null, reason: 'the account lookup named something that is no account number' };
  }
  const named = {
    account: account.kind === 'account' ? account.account : null,
    name: nameGivenBy(answer.value),
  };
  return { route: '/actions', argument, named };
}
