// The text the PatchStorage log-in and upload dialogs show below their form for a failure.

const KNOWN: readonly (readonly [RegExp, string])[] = [
  [/login required/i, 'PLEASE LOG IN TO PATCHSTORAGE AGAIN.'],
  [/did not return a token/i, 'PATCHSTORAGE DID NOT ACCEPT THE LOG-IN. PLEASE TRY AGAIN.'],
  [/did not return a file id/i, 'PATCHSTORAGE DID NOT ACCEPT THE FILE. PLEASE TRY AGAIN.'],
  [/no downloadable file/i, 'THIS PATCH HAS NO DOWNLOADABLE FILE.'],
  [/incorrect|invalid (username|password|credentials)|\b(401|403)\b/i, 'WRONG USERNAME OR PASSWORD.'],
  [
    /fetch failed|network|ENOTFOUND|ECONNREFUSED|ECONNRESET|ETIMEDOUT|EAI_AGAIN|getaddrinfo|socket/i,
    'PATCHSTORAGE CANNOT BE REACHED. PLEASE CHECK YOUR INTERNET CONNECTION.',
  ],
  [/\b5\d\d\b/, 'PATCHSTORAGE IS NOT ANSWERING RIGHT NOW. PLEASE TRY AGAIN LATER.'],
];

export const UNKNOWN_ERROR_TEXT = 'SOMETHING WENT WRONG. PLEASE TRY AGAIN.';

/** Any text (empty or missing included) to a text for the user; the service's own message is kept. */
export function describeError(text?: unknown): string {
  const message = typeof text === 'string' ? text.trim() : text instanceof Error ? text.message.trim() : '';
  if (!message) return UNKNOWN_ERROR_TEXT;
  for (const [pattern, shown] of KNOWN) if (pattern.test(message)) return shown;
  return message.toUpperCase();
}
