/*
 * Drives the connection test by taking the checks in the order of CHECK_NAMES and handing each the
 * same findings object. The token and the lookup that early checks write there are what later ones
 * read, so the order matters. Progress leaves only through `report`; the caller keeps the states.
 */
import { describeError } from '../diagnostics';
import {
  CHECK_NAMES,
  CHECKS,
  type CheckName,
  type CheckResult,
  type ConnectionTestDeps,
  type Findings,
} from './checks';
import { connectionTestTexts } from '../texts';
import type { TestRun } from './timeLimit';

export type CheckState =
  { status: 'waiting' } | { status: 'running' } | ({ status: 'done' } & CheckResult);

export type CheckStates = Record<CheckName, CheckState>;

export const ALL_WAITING: CheckStates = {
  token: { status: 'waiting' },
  server: { status: 'waiting' },
  account: { status: 'waiting' },
  broker: { status: 'waiting' },
  sms: { status: 'waiting' },
  notifications: { status: 'waiting' },
};

/**
 * Runs the checks one after the other, each within its limit, telling `report` as each
 * starts and ends. Stops quietly once `run` is cancelled.
 */
export async function runConnectionTest(
  deps: ConnectionTestDeps,
  run: TestRun,
  report: (name: CheckName, state: CheckState) => void,
): Promise<void> {
  const found: Findings = { token: null, lookup: null };
  for (const name of CHECK_NAMES) {
    if (run.cancelled) return;
    report(name, { status: 'running' });
    let result: CheckResult;
    try {
      // A check that throws becomes an ordinary failed result, so the remaining checks still run.
      result = await CHECKS[name](deps, run, found);
    } catch (error) {
      deps.diagnostics.warn('connection test: check failed unexpectedly', {
        check: name,
        error: describeError(error),
      });
      result = { ok: false, reason: connectionTestTexts.unexpected };
    }
    // Asked again because the run may have been cancelled during the await; a result from then is
    // neither logged nor reported.
    if (run.cancelled) return;
    if (!result.ok) {
      deps.diagnostics.warn('connection test: ERROR', { check: name, reason: result.reason });
    }
    report(name, { status: 'done', ...result });
  }
}
