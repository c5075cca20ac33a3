/** Milliseconds on a clock that never goes back, whatever the device's time is set to. */
export function monotonicNow(): number {
  return performance.now();
}
