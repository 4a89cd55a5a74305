import type { PushService } from './platform/push/types';
import type { ServerApi } from './server/types';

export const STARTUP_LOOKUP_SECONDS = 2;

export type LookupDestination =
  | { route: '/vincular' }
  | { route: '/actions'; argument: unknown }
  | { route: null; reason: string };

/**
 * Asks the monitoring server whether it knows this phone: an empty answer means it does
 * not. Never throws; a failure of any step is a destination of `null`.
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
  if (answer.kind === 'failed') return { route: null, reason: answer.reason };
  if (answer.value === '') return { route: '/vincular' };
  try {
    return { route: '/actions', argument: JSON.parse(answer.value) as unknown };
  } catch {
    return { route: null, reason: 'the account lookup answered with a body that is not JSON' };
  }
}
