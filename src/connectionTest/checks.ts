import { readStoredCurrentSite } from '../account/currentSite';
import { storedAccountNumber } from '../account/storedAccount';
import { withinTime, type WithinTimeOrCancelled } from '../async/timeLimit';
import { describeError, errorCode, type Diagnostics } from '../diagnostics';
import type { MqttSession, MqttTransport } from '../platform/mqtt/types';
import type { PreferenceStore } from '../platform/preferences/types';
import type { PushService } from '../platform/push/types';
import type { SmsSender } from '../platform/sms/types';
import { PhoneConnection, type BrokerSettings } from '../panel/phoneConnection';
import type { SessionHolder } from '../panel/phoneSession';
import { _canSendSMS } from '../panel/sendSms';
import { subscribeAccountTopics } from '../panel/subscriptions';
import { clientIdFor } from '../panel/topicScheme';
import { readNotificationsState } from '../notifications/notificationsState';
import { accountNamedBy } from '../server/lookupAnswer';
import { problemDetail } from '../server/problemText';
import { PERSISTED, readPersistedOrReport } from '../state/persisted';
import type { Fetched, ServerApi } from '../server/types';
import { connectionTestTexts } from '../texts';
import { CHECK_LIMIT_MS, type TestRun } from './timeLimit';

export const CHECK_NAMES = [
  'token',
  'server',
  'account',
  'broker',
  'sms',
  'notifications',
] as const;
export type CheckName = (typeof CHECK_NAMES)[number];

export type CheckResult = { ok: true; detail: string } | { ok: false; reason: string };

export interface ConnectionTestDeps {
  push: PushService;
  server: ServerApi;
  preferences: PreferenceStore;
  mqtt: MqttTransport;
  sms: SmsSender;
  settings: BrokerSettings;
  /** Defaults to CHECK_LIMIT_MS. */
  limitMs?: number;
  /** Defaults to Date.now. */
  now?: () => number;
  diagnostics: Diagnostics;
}

/** What the earlier checks found that the later ones need. */
export interface Findings {
  token: string | null;
  lookup: Fetched<string> | null;
}

const ok = (detail: string): CheckResult => ({ ok: true, detail });
const fail = (reason: string): CheckResult => ({ ok: false, reason });

/** A number or name from the server, cut so that no answer can fill the screen. */
function shown(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** The broker's CONNACK codes for a bad user name or password, and for not authorised. */
const CREDENTIAL_REFUSALS: readonly unknown[] = [4, 5];

function refusedCredentials(error: unknown): boolean {
  return CREDENTIAL_REFUSALS.includes(errorCode(error));
}

type Step = (deps: ConnectionTestDeps, run: TestRun, found: Findings) => Promise<CheckResult>;

function limitOf(deps: ConnectionTestDeps): number {
  return deps.limitMs ?? CHECK_LIMIT_MS;
}

function noAnswer(deps: ConnectionTestDeps): CheckResult {
  return fail(connectionTestTexts.noAnswer(limitOf(deps) / 1000));
}

type Limited<T> = WithinTimeOrCancelled<T> | { kind: 'failed'; error: unknown };

/**
 * Waits for `work` within the check's limit, until the run is cancelled. What the work
 * yields after its answer no longer counts goes to `leftOver`, so a connection opened late
 * is still closed.
 */
async function limit<T>(
  deps: ConnectionTestDeps,
  run: TestRun,
  work: Promise<T>,
  leftOver?: (value: T) => void,
): Promise<Limited<T>> {
  try {
    return await withinTime(work, limitOf(deps), { cancel: run, onLate: leftOver });
  } catch (error) {
    return { kind: 'failed', error };
  }
}

const checkToken: Step = async (deps, run, found) => {
  const answer = await limit(deps, run, deps.push.getToken());
  if (answer.kind === 'timedOut') return noAnswer(deps);
  if (answer.kind === 'done' && answer.value !== '') {
    found.token = answer.value;
    return ok(connectionTestTexts.tokenObtained);
  }
  if (answer.kind === 'failed') {
    deps.diagnostics.warn('token: no token', { error: describeError(answer.error) });
  }
  return fail(connectionTestTexts.tokenRefused);
};

const checkServer: Step = async (deps, run, found) => {
  if (found.token === null) return fail(connectionTestTexts.noToken);
  const now = deps.now ?? Date.now;
  const started = now();
  const answer = await limit(deps, run, deps.server.getAccount(found.token));
  if (answer.kind === 'timedOut') return noAnswer(deps);
  // The request itself never throws: a rejection here is a fault of the app's own.
  if (answer.kind !== 'done') return fail(connectionTestTexts.unexpected);
  if (answer.value.kind === 'failed') return fail(problemDetail(answer.value));
  found.lookup = answer.value;
  return ok(connectionTestTexts.serverAnswered(now() - started));
};

/** A listed site as the account line names it. */
function siteShown(site: { accountId: string; name: string }): string {
  return site.name === ''
    ? shown(site.accountId)
    : `${shown(site.name)} (${shown(site.accountId)})`;
}

/**
 * The panel commands use the stored account, and the server may name any one of the sites
 * linked through this phone's token: the line fails only when the stored account is missing
 * or is none of the listed sites.
 */
const checkAccount: Step = async (deps, run, found) => {
  const lookup = found.lookup;
  if (lookup === null || lookup.kind !== 'ok') return fail(connectionTestTexts.noServerAnswer);
  if (lookup.value === '') return fail(connectionTestTexts.noServerAccount);
  const account = accountNamedBy(lookup.value);
  if (account === null) return fail(connectionTestTexts.accountNotNamed);
  const read = Promise.all([
    readStoredCurrentSite(deps.preferences, deps.diagnostics),
    readPersistedOrReport(deps.preferences, PERSISTED.sitios, deps.diagnostics),
  ]);
  const stored = await limit(deps, run, read);
  if (stored.kind === 'timedOut') return noAnswer(deps);
  const [storedAccount, sites] = stored.kind === 'done' ? stored.value : [null, []];
  const nroCuenta = storedAccount === null ? null : storedAccountNumber(storedAccount);
  if (nroCuenta === null) {
    return fail(connectionTestTexts.noStoredAccount(shown(account)));
  }
  const storedSite = sites.find((s) => s.accountId === nroCuenta);
  if (storedSite === undefined) return fail(connectionTestTexts.storedNotListed(shown(nroCuenta)));
  const namedSite = sites.find((s) => s.accountId === account);
  if (namedSite === undefined) {
    return ok(connectionTestTexts.namedNotListed(siteShown(storedSite), shown(account)));
  }
  if (namedSite === storedSite) return ok(connectionTestTexts.sameAccount(siteShown(storedSite)));
  return ok(connectionTestTexts.bothListed(siteShown(storedSite), siteShown(namedSite)));
};

/** The five subscriptions of the screens, on the probe's session, within `ms`. */
async function brokerSubscriptions(deps: ConnectionTestDeps, session: MqttSession, ms: number) {
  const account = storedAccountNumber(
    await readStoredCurrentSite(deps.preferences, deps.diagnostics),
  );
  return subscribeAccountTopics(session, account, deps.diagnostics, Math.max(0, ms));
}

const checkBroker: Step = async (deps, run, found) => {
  if (found.token === null) return fail(connectionTestTexts.noToken);
  try {
    clientIdFor(found.token);
  } catch {
    return fail(connectionTestTexts.tokenTooShort);
  }
  const now = deps.now ?? Date.now;
  // The probe uses the phone's one client identifier: it waits for the app's connection to
  // finish its commands in flight and end, or the broker would cut that one off.
  const probe: SessionHolder = { yieldTurn: async () => {} };
  const phone = new PhoneConnection(probe, deps.mqtt, deps.settings);
  await phone.takeTurn(limitOf(deps));
  const close = (session: MqttSession) => {
    phone.end(session);
    phone.leave();
  };
  const started = now();
  const connecting = phone.connect(found.token, {
    // The check's own limit decides; the transport's only stops a socket left behind.
    connectTimeoutMs: limitOf(deps) + 1000,
    ackTimeoutMs: limitOf(deps),
  });
  // A probe only: the connection is closed as soon as the broker has said yes, also when
  // that yes comes after the limit or after the screen has gone.
  const answer = await limit(deps, run, connecting, close);
  if (answer.kind === 'timedOut') return noAnswer(deps);
  if (answer.kind === 'done') {
    const session = answer.value;
    const elapsed = now() - started;
    // Subscribed as the screens do, to the stored account's topics: a broker whose rules
    // refuse them still takes every command, so the line stays OK and says so.
    const subscribed = await brokerSubscriptions(deps, session, limitOf(deps) - elapsed);
    close(session);
    if (subscribed === 'refused') return ok(connectionTestTexts.brokerRefusedSubscriptions);
    if (subscribed === 'unanswered') return ok(connectionTestTexts.brokerUnansweredSubscriptions);
    return ok(connectionTestTexts.brokerAccepted(elapsed));
  }
  phone.leave();
  if (answer.kind === 'failed') {
    deps.diagnostics.warn('broker: no connection', { error: describeError(answer.error) });
    if (refusedCredentials(answer.error)) {
      return fail(connectionTestTexts.brokerRefusedCredentials);
    }
  }
  return fail(connectionTestTexts.brokerUnreachable);
};

const checkSms: Step = async (deps, run) => {
  const answer = await limit(deps, run, _canSendSMS(deps.sms, deps.diagnostics));
  if (answer.kind === 'timedOut') return noAnswer(deps);
  if (answer.kind === 'done' && answer.value) return ok(connectionTestTexts.smsAvailable);
  return fail(connectionTestTexts.smsUnavailable);
};

const checkNotifications: Step = async (deps, run) => {
  const answer = await limit(deps, run, readNotificationsState(deps.push, deps.diagnostics));
  if (answer.kind === 'timedOut') return noAnswer(deps);
  if (answer.kind === 'done' && answer.value === 'enabled') {
    return ok(connectionTestTexts.notificationsOn);
  }
  if (answer.kind === 'done' && answer.value === 'disabled') {
    return fail(connectionTestTexts.notificationsOff);
  }
  if (answer.kind === 'done' && answer.value === 'alarmChannelOff') {
    return fail(connectionTestTexts.alarmChannelOff);
  }
  return fail(connectionTestTexts.notificationsUnknown);
};

export const CHECKS: Record<CheckName, Step> = {
  token: checkToken,
  server: checkServer,
  account: checkAccount,
  broker: checkBroker,
  sms: checkSms,
  notifications: checkNotifications,
};
