/** Jest's clock: it moves with the fake timers when a test uses them. */
export function monotonicNow(): number {
  return jest.now();
}
