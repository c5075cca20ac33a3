// Small helpers the tests share.
import { act } from '@testing-library/react-native';

/** A promise and the functions that settle it, for a platform answer a test gives when it chooses. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Lets everything already started run to its next wait (the callbacks of settled promises). */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets a few rounds of promise callbacks run, for tests on fake timers (where `settle` would wait). */
export async function flushPromises(): Promise<void> {
  for (let round = 0; round < 10; round++) await Promise.resolve();
}

/**
 * Does `what` as the platform would, inside act(), and lets the promise callbacks it sets off run:
 * for tests on fake timers.
 */
export const inAct = (what: () => unknown) =>
  act(async () => {
    what();
    await flushPromises();
  });

/**
 * Puts the test on fake time (until its end: test/setup.ts gives the real clock back). For a test
 * that leaves a platform call hanging: the app's time box for it then ends with the test, instead
 * of firing in a later one.
 */
export const onFakeTime = () => jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask'] });

/** Lets `ms` of fake time pass, and the promise callbacks its timers set off. */
export const passTime = (ms: number) => inAct(() => jest.advanceTimersByTime(ms));

/** The settings a publisher gives a store build of the game (with APP_ENV=production). */
export const publisherRelease = {
  EXPO_PUBLIC_GAME_PAGE_URL: 'https://play.quillbright-corvane.com/game_s/pazmoro/',
  EXPO_PUBLIC_PUBLISHER_SITE: 'www.quillbright-corvane.com',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://www.quillbright-corvane.com/privacy/',
  EXPO_PUBLIC_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1234567890',
  EXPO_PUBLIC_ADS_CHILD_DIRECTED: 'false',
  EXPO_PUBLIC_ADS_UNDER_AGE_OF_CONSENT: 'false',
  GMA_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  GMA_IOS_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
};
