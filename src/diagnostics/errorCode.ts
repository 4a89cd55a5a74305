/**
 * The `code` a thrown value carries, unchecked: Node's system errors, mqtt.js's CONNACK
 * refusals and the app's own typed failures all put their kind there. Callers test it
 * against the codes they know; anything else is `undefined` for them.
 */
export function errorCode(value: unknown): unknown {
  return value !== null && typeof value === 'object' && 'code' in value ? value.code : undefined;
}
