/** A log-in, or a new one, is needed before the request can succeed. */
export class NeedsLoginError extends Error {
  override name = 'NeedsLoginError';
  constructor(message = 'PatchStorage login required') {
    super(message);
  }
}

/** The message of a failure as the pages see it; a network failure names its cause. */
export function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = (error as { cause?: unknown }).cause;
  if (cause instanceof Error && cause.message && !error.message.includes(cause.message)) {
    return `${error.message} (${cause.message})`;
  }
  return error.message;
}
