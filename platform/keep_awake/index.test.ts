import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createKeepAwake } from '.';
import { log } from '../lib/log';
import { deferred, settle } from '../../test/helpers';

jest.unmock('.');
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => {}),
  deactivateKeepAwake: jest.fn(async () => {}),
}));

const activate = jest.mocked(activateKeepAwakeAsync);
const deactivate = jest.mocked(deactivateKeepAwake);

describe('the screen wake lock', () => {
  it('asks for nothing when a release follows a take before either ran', async () => {
    const lock = createKeepAwake('game');
    lock.set(true);
    lock.set(false);
    await settle();

    expect([activate.mock.calls, deactivate.mock.calls]).toEqual([[], []]);
  });

  it('takes and releases the lock under its tag, once per change', async () => {
    const lock = createKeepAwake('game');
    lock.set(true);
    lock.set(true);
    await settle();
    lock.set(false);
    lock.set(false);
    await settle();

    expect(activate.mock.calls).toEqual([['game']]);
    expect(deactivate.mock.calls).toEqual([['game']]);
  });

  it('releases only after a take still under way has finished', async () => {
    const taking = deferred<void>();
    activate.mockReturnValueOnce(taking.promise);
    const lock = createKeepAwake('game');

    lock.set(true);
    await settle();
    lock.set(false);
    await settle();
    expect(deactivate).not.toHaveBeenCalled();

    taking.resolve();
    await settle();
    expect(deactivate.mock.calls).toEqual([['game']]);
  });

  it('releases nothing it never took, logs a refused take, and rejects nothing', async () => {
    activate.mockRejectedValueOnce(new Error('not allowed'));
    const lock = createKeepAwake('game');

    lock.set(true);
    await settle();
    lock.set(false);
    await settle();

    expect(deactivate).not.toHaveBeenCalled();
    expect(jest.mocked(log).mock.calls).toEqual([['Keep awake on: Error: not allowed']]);
  });
});
