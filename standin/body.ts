/**
 * Reads request bodies into typed values. Every failure is an HttpError 400 whose reason
 * names the member but never repeats its value (it may be a keyword).
 */
import { HttpError } from './http';

/**
 * Turns body text into an object once, then reads members from it one by one. The readers rely on
 * parseObject having ruled out null, arrays and bare values. Each throws at its first failed
 * check, so the order of a handler's calls decides which bad member the client hears about.
 */
export type JsonObject = Record<string, unknown>;

export function parseObject(body: string): JsonObject {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  // typeof gives "object" for null and for arrays too, so both need their own test; "null", "[1]"
  // and "7" all end here.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'body is not a JSON object');
  }
  return value as JsonObject;
}

/**
 * Counts own members alone, so "toString" is missing from {}. Going through the prototype keeps
 * this working when the body itself has a member called hasOwnProperty.
 */
export function has(obj: JsonObject, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, name);
}

function member(obj: JsonObject, name: string): unknown {
  if (!has(obj, name)) throw new HttpError(400, `member "${name}" is missing`);
  return obj[name];
}

export function stringMember(obj: JsonObject, name: string): string {
  const value = member(obj, name);
  if (typeof value !== 'string') throw new HttpError(400, `member "${name}" must be a string`);
  return value;
}

export function nullableStringMember(obj: JsonObject, name: string): string | null {
  const value = member(obj, name);
  if (value !== null && typeof value !== 'string') {
    throw new HttpError(400, `member "${name}" must be a string or null`);
  }
  return value;
}

/**
 * Absent gives undefined, but a member that is present as null is still refused.
 */
export function optionalStringMember(obj: JsonObject, name: string): string | undefined {
  if (!has(obj, name)) return undefined;
  const value = obj[name];
  if (typeof value !== 'string') throw new HttpError(400, `member "${name}" must be a string`);
  return value;
}

export function stringArrayMember(obj: JsonObject, name: string): string[] {
  const value = member(obj, name);
  // An empty list passes, since every() is true for it.
  if (!Array.isArray(value) || !value.every((v): v is string => typeof v === 'string')) {
    throw new HttpError(400, `member "${name}" must be a list of strings`);
  }
  return value;
}
