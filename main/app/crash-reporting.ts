// Crash reports go to the service named by the build's DSN; with an empty DSN nothing is sent anywhere.

export interface CrashReporter {
  readonly enabled: boolean;
  captureException(error: unknown, extra?: Record<string, unknown>): void;
}

export const noCrashReporter: CrashReporter = { enabled: false, captureException: () => undefined };

export async function startCrashReporting(dsn: string): Promise<CrashReporter> {
  if (dsn.trim() === '') return noCrashReporter;
  // Loaded only when used: the client costs start-up time.
  const Sentry = await import('@sentry/node');
  Sentry.init({ dsn });
  return {
    enabled: true,
    captureException: (error, extra) => {
      Sentry.captureException(error, extra ? { extra } : undefined);
    },
  };
}
