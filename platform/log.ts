/** Writes one plain line to the console log: no level, no tag, no timestamp. */
export function log(line: string): void {
  console.log(line);
}
