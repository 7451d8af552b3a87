export type FsErrorCode =
  | 'notFound'
  | 'exists'
  | 'notDirectory'
  | 'isDirectory'
  | 'notEmpty'
  | 'invalidPath'
  | 'quota'
  | 'closed'
  /** Another writer holds the file open. */
  | 'busy'
  /** The platform refuses access (an unreadable folder). */
  | 'denied'
  /** Too many links in a row (a link that leads back to itself). */
  | 'loop'
  | 'unsupported'
  | 'io';

/** A file-system failure with a code callers can test; the message names the path. */
export class FsError extends Error {
  constructor(
    readonly code: FsErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'FsError';
  }
}

export function isFsError(e: unknown, code?: FsErrorCode): e is FsError {
  return e instanceof FsError && (code === undefined || e.code === code);
}
