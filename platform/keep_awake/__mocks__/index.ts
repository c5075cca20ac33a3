import type { KeepAwake } from '..';
import { recordCall } from '../../../test/platform_calls';

export type { KeepAwake } from '..';

/** Each change of the wake lock, as the platform was asked for it. */
export function createKeepAwake(tag: string): KeepAwake {
  let awake = false;
  return {
    set(next) {
      if (next === awake) return;
      awake = next;
      recordCall(`keep awake: ${next ? 'on' : 'off'} (${tag})`);
    },
  };
}
