/** Where the web preview finds the stand-in's phone services (push stream, SMS sink). */
export const WEB_PREVIEW_DEVICE_PORT = 1639;

export function deviceServicesUrl(host: string, path: string): string {
  return `http://${host}:${WEB_PREVIEW_DEVICE_PORT}${path}`;
}
