/**
 * What a commit fails with when the visit keeps its data in memory only: the store refused the
 * visit's first write, and nothing of it is asked of the store any more.
 */
export class NotStoredError extends Error {
  constructor(readonly reason: unknown) {
    super("Kept in memory only: the store refused this visit's first write");
    this.name = 'NotStoredError';
  }
}

export function isNotStored(error: unknown): error is NotStoredError {
  return error instanceof NotStoredError;
}
