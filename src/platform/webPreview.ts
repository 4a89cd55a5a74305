import { DEVICE_SERVICES_PORT } from './addresses';

/** Where the web preview finds the stand-in's phone services (push stream, SMS sink). */
export function deviceServicesUrl(host: string, path: string): string {
  return `http://${host}:${DEVICE_SERVICES_PORT}${path}`;
}
