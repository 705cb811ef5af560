// Errors the layer reports to the host.

export class BrowserNotFoundError extends Error {
  override readonly name = 'BrowserNotFoundError';
  constructor(
    message: string,
    /** Every path that was tried, in order. */
    readonly tried: readonly string[],
  ) {
    super(message);
  }
}
