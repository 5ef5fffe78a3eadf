import { wellFormed } from "./wellFormed";

// What the service's answer to a device creation must hold for the phone to use it. A service may
// issue ids and secrets of any alphabet, but an id forms a path segment of every later call and a
// secret travels in the "Authorization" header: one that cannot would wedge every later update
// and leave a removal pending for ever.

/**
 * The longest id or secret taken, in UTF-16 code units. Service credentials are far shorter; a
 * longer one would push the request line or head past a server's limits (414, 431).
 */
export const MAX_CREDENTIAL_UNITS = 1024;

// Controls (C0, DEL, C1) and the line and paragraph separators.
const CONTROL_OR_LINE_BREAK = /[\u0000-\u001F\u007F-\u009F\u2028\u2029]/;
// The phone's HTTP stack sends a header value only of visible ASCII, spaces and tabs; a space or
// tab inside a bearer credential would end it early.
const HEADER_SAFE_WITHOUT_SPACES = /^[\u0021-\u007E]+$/;

function withinBound(text: string): boolean {
  return text.length >= 1 && text.length <= MAX_CREDENTIAL_UNITS;
}

/**
 * Whether `value` can name the device in a path: a finite number, or a text of 1 to 1,024 units
 * without controls, line breaks or lone surrogates (which have no encoded form), other than "."
 * and "..", which a URL folds away even when encoded. Any other character is encoded in the path.
 */
export function isUsableDeviceId(value: unknown): value is string | number {
  if (typeof value === "number") return Number.isFinite(value);
  return (
    typeof value === "string" &&
    withinBound(value) &&
    !CONTROL_OR_LINE_BREAK.test(value) &&
    wellFormed(value) === value &&
    value !== "." &&
    value !== ".."
  );
}

/** Whether `text` can travel in the "Authorization" header after "Bearer ", whatever its length. */
export function travelsAsBearer(text: string): boolean {
  return HEADER_SAFE_WITHOUT_SPACES.test(text);
}

/** Whether `value` can travel as a bearer credential: 1 to 1,024 visible ASCII characters. */
export function isUsableSecret(value: unknown): value is string {
  return typeof value === "string" && withinBound(value) && travelsAsBearer(value);
}
