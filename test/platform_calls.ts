// One ordered log of what the app asked the platform for, written by the fakes: a line a call.

export const platformCalls: string[] = [];

export function recordCall(line: string): void {
  platformCalls.push(line);
}

/** The lines of the log that start with one of `prefixes`, in order. */
export function callsTo(...prefixes: string[]): string[] {
  return platformCalls.filter((line) => prefixes.some((prefix) => line.startsWith(prefix)));
}
