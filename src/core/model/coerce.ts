// Lenient reading of the service's JSON: every value is tested for its JSON type and takes a
// fixed default otherwise. No rule converts between types.

/** A JSON object's members, read by name. */
export type JsonObject = { readonly [key: string]: unknown };

const EMPTY_OBJECT: JsonObject = Object.freeze({});
const EMPTY_LIST: readonly unknown[] = Object.freeze([]);
const AMOUNT = /^-?[0-9]+$/;

/** Whether `value` is a JSON object: not null, not an array. */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** `value` when it is a JSON object (not null, not an array), else an empty object. */
export function objectOf(value: unknown): JsonObject {
  return isObject(value) ? value : EMPTY_OBJECT;
}

/** `value` when it is one of `allowed`, else null. */
export function oneOf<T extends string>(value: unknown, allowed: readonly T[]): T | null {
  return allowed.includes(value as T) ? (value as T) : null;
}

/** `value` when it is a JSON array, else an empty list. */
export function listOf(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value : EMPTY_LIST;
}

/** `value` when it is a string, else `fallback`. */
export function textOr<D>(value: unknown, fallback: D): string | D {
  return typeof value === "string" ? value : fallback;
}

/** `value` when it is a finite number, else `fallback`. */
export function numberOr<D>(value: unknown, fallback: D): number | D {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** True only for the JSON literal true. */
export function flagOf(value: unknown): boolean {
  return value === true;
}

/** An integer text of grains ("-" and digits only, passed through unchanged), else "0". */
export function amountOf(value: unknown): string {
  return typeof value === "string" && AMOUNT.test(value) ? value : "0";
}

/** The value of a stored JSON text; null for no text and for a text that does not parse. */
export function storedJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}
