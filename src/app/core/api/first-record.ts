/**
 * The first element of a "list of one" answer when it is a record (an object); null when the
 * answer is empty, no list, or starts with something else (a number, null).
 */
export function firstRecord<T extends object>(answer: readonly T[] | null | undefined): T | null {
  const value: unknown = Array.isArray(answer) && answer.length > 0 ? answer[0] : null;
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : null;
}
