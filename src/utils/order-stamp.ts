let last = 0;

/**
 * A process-wide, strictly increasing number: of two stamps taken anywhere in the application, the
 * greater was taken later, even within the same millisecond.
 */
export function orderStamp(): number {
  last += 1;
  return last;
}
