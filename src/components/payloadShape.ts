/**
 * For the screens that take an answer's payload whatever its code: the payload counts only when it
 * is a record, so that a refusal without data or an error page leaves the screen as it was.
 */
export function recordOrNull<T extends object>(value: unknown): Partial<T> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : null;
}

/** The rows of a payload's list field, or null when the field is not a list. */
export function rowsOrNull<T>(record: { lst?: unknown } | null): T[] | null {
  return record && Array.isArray(record.lst) ? (record.lst as T[]) : null;
}
