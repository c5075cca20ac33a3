import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { log } from '../lib/log';

export interface KeepAwake {
  /** Keeps the screen on (true) or lets it sleep again (false); never rejects. */
  set(awake: boolean): void;
}

/**
 * The screen's wake lock under `tag`. Takes and releases run one after another, so a release
 * asked for while the lock is still being taken waits for it, and nothing is released that was
 * never taken (the web's release of a missing lock throws).
 */
export function createKeepAwake(tag: string): KeepAwake {
  let wanted = false;
  let held = false;
  let queue = Promise.resolve();

  const reconcile = async () => {
    if (wanted === held) return;
    const take = wanted;
    try {
      if (take) await activateKeepAwakeAsync(tag);
      else await deactivateKeepAwake(tag);
      held = take;
    } catch (error) {
      log(`Keep awake ${take ? 'on' : 'off'}: ${String(error)}`);
    }
  };

  return {
    set(awake) {
      wanted = awake;
      queue = queue.then(reconcile);
    },
  };
}
