/**
 * Readers for service payloads. The service may send a thin answer (no `data`, a missing field, a
 * field of the wrong type); these read such a value as empty instead of letting a screen crash.
 */

export type Loose<T> = T | null | undefined;

export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The records of a list: an entry that is not a record (null, a number, a text) is left out. */
export function asRows<T extends object>(value: unknown): T[] {
  return asList<unknown>(value).filter(
    (entry): entry is T => entry !== null && typeof entry === 'object' && !Array.isArray(entry),
  );
}

export function asRecord<T extends object>(value: unknown): Partial<T> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
}

/** Texts and numbers as text; anything else as the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number or numeric text as a number; anything else as `fallback`. */
export function asNumber(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** Service flags arrive as 1/0, "1"/"0" or true/false. */
export function asFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}
