import type { MqttSession, MqttTransport } from '../platform/mqtt/types';
import type { PreferenceStore } from '../platform/preferences/types';
import type { PushService } from '../platform/push/types';
import type { SmsSender } from '../platform/sms/types';
import { clientIdFor, MQTT_PORT } from '../panel/topicScheme';
import { phoneSessionRecord, type SessionHolder } from '../providers/phoneSession';
import { PREVIOUS_SESSION_WAIT_MS } from '../providers/ProviderMqtt';
import { readStoredAccount } from '../providers/storedAccount';
import type { Fetched, ServerApi } from '../server/types';
import type { Settings } from '../settings';
import { CHECK_LIMIT_MS, withinLimit, type Limited, type TestRun } from './timeLimit';

export const CHECK_NAMES = ['token', 'server', 'account', 'broker', 'sms'] as const;
export type CheckName = (typeof CHECK_NAMES)[number];

export const CHECK_LABELS: Record<CheckName, string> = {
  token: 'Token de notificaciones',
  server: 'Servidor de monitoreo',
  account: 'Cuenta',
  broker: 'Broker MQTT',
  sms: 'SMS',
};

export type CheckResult = { ok: true; detail: string } | { ok: false; reason: string };

export interface ConnectionTestDeps {
  push: PushService;
  server: ServerApi;
  preferences: PreferenceStore;
  mqtt: MqttTransport;
  sms: SmsSender;
  settings: Pick<Settings, 'serverHost' | 'mqttUserName' | 'mqttPassword'>;
  /** Defaults to CHECK_LIMIT_MS. */
  limitMs?: number;
  /** Defaults to Date.now. */
  now?: () => number;
  /** Where diagnostic lines go; defaults to console.warn. */
  log?: (line: string) => void;
}

/** What the earlier checks found that the later ones need. */
export interface Findings {
  token: string | null;
  lookup: Fetched<string> | null;
}

const NO_TOKEN = 'Sin token de notificaciones: no se pudo probar';

const ok = (detail: string): CheckResult => ({ ok: true, detail });
const fail = (reason: string): CheckResult => ({ ok: false, reason });

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A number or name from the server, cut so that no answer can fill the screen. */
function shown(text: string): string {
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

/** The account that the lookup's answer names: its "account" member, text or number. */
export function accountNamedBy(body: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return null;
  const account = (decoded as Record<string, unknown>).account;
  if (typeof account === 'string' && account !== '') return account;
  if (typeof account === 'number' && Number.isFinite(account)) return String(account);
  return null;
}

type Step = (deps: ConnectionTestDeps, run: TestRun, found: Findings) => Promise<CheckResult>;

function limitOf(deps: ConnectionTestDeps): number {
  return deps.limitMs ?? CHECK_LIMIT_MS;
}

function noAnswer(deps: ConnectionTestDeps): CheckResult {
  return fail(`Sin respuesta en ${limitOf(deps) / 1000} s`);
}

function limit<T>(
  deps: ConnectionTestDeps,
  run: TestRun,
  work: Promise<T>,
  leftOver?: (value: T) => void,
): Promise<Limited<T>> {
  return withinLimit(work, limitOf(deps), run, leftOver);
}

const checkToken: Step = async (deps, run, found) => {
  const answer = await limit(deps, run, deps.push.getToken());
  if (answer.kind === 'late') return noAnswer(deps);
  if (answer.kind === 'done' && answer.value !== '') {
    found.token = answer.value;
    return ok('Obtenido');
  }
  if (answer.kind === 'failed') deps.log?.(`token: ${describe(answer.error)}`);
  return fail('El servicio de notificaciones no dio un token');
};

const checkServer: Step = async (deps, run, found) => {
  if (found.token === null) return fail(NO_TOKEN);
  const now = deps.now ?? Date.now;
  const started = now();
  const answer = await limit(deps, run, deps.server.getAccount(found.token));
  if (answer.kind === 'late') return noAnswer(deps);
  if (answer.kind === 'done' && answer.value.kind === 'ok') {
    found.lookup = answer.value;
    return ok(`Respondio en ${now() - started} ms`);
  }
  return fail('El servidor no respondio');
};

const checkAccount: Step = async (deps, run, found) => {
  const lookup = found.lookup;
  if (lookup === null || lookup.kind !== 'ok') return fail('Sin respuesta del servidor');
  if (lookup.value === '') return fail('El servidor no tiene una cuenta para este telefono');
  const account = accountNamedBy(lookup.value);
  if (account === null) return fail('La respuesta del servidor no indica una cuenta');
  const stored = await limit(deps, run, readStoredAccount(deps.preferences));
  if (stored.kind === 'late') return noAnswer(deps);
  const nroCuenta = stored.kind === 'done' ? stored.value.nroCuenta : null;
  if (nroCuenta === null || nroCuenta === '') {
    return fail(`Cuenta ${shown(account)}; no hay cuenta guardada en el telefono`);
  }
  if (nroCuenta !== account) {
    return fail(
      `El servidor indica la cuenta ${shown(account)}; la guardada es ${shown(nroCuenta)}`,
    );
  }
  return ok(`Cuenta ${shown(account)}, igual a la guardada`);
};

const checkBroker: Step = async (deps, run, found) => {
  if (found.token === null) return fail(NO_TOKEN);
  let clientId: string;
  try {
    clientId = clientIdFor(found.token);
  } catch {
    return fail('El token es demasiado corto para identificar al telefono');
  }
  const { settings } = deps;
  const now = deps.now ?? Date.now;
  // The probe uses the phone's one client identifier: it waits, like a screen, for the
  // session of the screen just left to end, or the broker would cut that one off.
  const probe: SessionHolder = { yieldTurn: async () => {} };
  await phoneSessionRecord.takeTurn(probe, PREVIOUS_SESSION_WAIT_MS);
  const close = (session: MqttSession) => {
    phoneSessionRecord.sessionEnding(session.end());
    phoneSessionRecord.leave(probe);
  };
  const started = now();
  let connecting: ReturnType<MqttTransport['connect']>;
  try {
    connecting = deps.mqtt.connect({
      host: settings.serverHost,
      port: MQTT_PORT,
      clientId,
      username: settings.mqttUserName,
      password: settings.mqttPassword,
      // The check's own limit decides; the transport's only stops a socket left behind.
      connectTimeoutMs: limitOf(deps) + 1000,
      ackTimeoutMs: limitOf(deps),
    });
  } catch (error) {
    connecting = Promise.reject(error);
  }
  // A probe only: the connection is closed as soon as the broker has said yes, also when
  // that yes comes after the limit or after the screen has gone.
  const answer = await limit(deps, run, connecting, close);
  if (answer.kind === 'late') return noAnswer(deps);
  if (answer.kind === 'done') {
    const elapsed = now() - started;
    close(answer.value);
    return ok(`Conexion aceptada en ${elapsed} ms`);
  }
  phoneSessionRecord.leave(probe);
  if (answer.kind === 'failed') {
    const why = describe(answer.error).replaceAll(settings.mqttPassword || '\0', '***');
    deps.log?.(`broker: ${why}`);
    if (/not authori[sz]ed|bad user ?name or password/i.test(why)) {
      return fail('El broker rechazo la conexion (credenciales)');
    }
  }
  return fail('No se pudo conectar con el broker');
};

const checkSms: Step = async (deps, run) => {
  const answer = await limit(deps, run, deps.sms.isAvailable());
  if (answer.kind === 'late') return noAnswer(deps);
  if (answer.kind === 'done' && answer.value) return ok('Este telefono puede enviar SMS');
  if (answer.kind === 'failed') deps.log?.(`sms: ${describe(answer.error)}`);
  return fail('Este telefono no puede enviar SMS');
};

export const CHECKS: Record<CheckName, Step> = {
  token: checkToken,
  server: checkServer,
  account: checkAccount,
  broker: checkBroker,
  sms: checkSms,
};
