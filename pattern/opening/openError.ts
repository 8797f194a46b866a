// The failure of opening a file, carrying a code the interface turns into a text.

export type OpenErrorCode = 'EMPTY_FILE' | 'UNKNOWN_TYPE' | 'PDF_PASSWORD' | 'PDF_BROKEN' | 'BAD_IMAGE' | 'PLT_FAILED' | 'PLT_EMPTY';

/** Thrown by file opening; `message` is the code unless another is given, `cause` the underlying failure. */
export class OpenError extends Error {
  readonly code: OpenErrorCode;

  constructor(code: OpenErrorCode, options: { message?: string; cause?: unknown } = {}) {
    super(options.message ?? code, 'cause' in options ? { cause: options.cause } : undefined);
    this.name = 'OpenError';
    this.code = code;
  }
}

export function isOpenError(e: unknown): e is OpenError {
  return e instanceof OpenError;
}
