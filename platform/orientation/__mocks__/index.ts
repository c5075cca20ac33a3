import type { OrientationLock } from '../lock';
import { recordCall } from '../../../test/platform_calls';

export type { OrientationLock } from '../lock';

/** How the platform answers a lock: accepts at once unless a test says otherwise. */
export const answerLock = jest.fn(async (_lock: OrientationLock) => {});

export function lockOrientationAsync(lock: OrientationLock): Promise<void> {
  recordCall(`orientation: lock ${lock}`);
  return answerLock(lock);
}
