// Deterministic numbers from texts and integers: every generated figure is a pure function of its keys.

/** A 32-bit FNV-1a hash of a text. */
export function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** Mixes integers into one 32-bit value (murmur3's finaliser after each step). */
export function mix(...keys: number[]): number {
  let h = 0x9e3779b9;
  for (const key of keys) {
    h ^= key | 0;
    h ^= Math.floor(key / 0x100000000) | 0;
    h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
    h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

/** A number in [0, 1) fixed by its keys. */
export function unit(...keys: number[]): number {
  return mix(...keys) / 0x100000000;
}

/** An integer in [min, max] fixed by its keys. */
export function between(min: number, max: number, ...keys: number[]): number {
  return min + Math.floor(unit(...keys) * (max - min + 1));
}
