/** Writes one plain line to the console log: no level, no tag, no timestamp. */
export function log(line: string): void {
  console.log(line);
}

/**
 * Hands an error nobody expected to the runtime's handler for uncaught errors (React Native's
 * ErrorUtils, a browser's reportError), as an uncaught one would be, without ending the caller.
 */
export function reportUnexpectedError(error: unknown): void {
  const runtime = globalThis as {
    ErrorUtils?: { reportError(error: unknown): void };
    reportError?: (error: unknown) => void;
  };
  if (runtime.ErrorUtils) runtime.ErrorUtils.reportError(error);
  else if (runtime.reportError) runtime.reportError(error);
  else
    setTimeout(() => {
      throw error;
    });
}
