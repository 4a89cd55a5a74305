import { WEB_PUSH_TOKEN_KEY } from '../../platform/push/webTokenKey';

/**
 * Every key the app keeps a value under: in the phone's preferences, and for the web
 * preview's push token in the browser's own storage (the platform's key). Phones already
 * hold values under these names, so none may change. Nothing here imports more than a
 * constant: the journeys and the benchmarks seed and read the same keys from outside the app.
 */
export const PERSISTED_KEYS = {
  nroCuenta: 'nroCuenta',
  name: 'name',
  check: 'check',
  sitios: 'sitios',
  historial: 'historial',
  ingresoAsistido: 'ingresoAsistido',
  webPushToken: WEB_PUSH_TOKEN_KEY,
  /** The panics and medical emergencies waiting to be sent again. */
  outbox: 'qiv.outbox',
} as const;
