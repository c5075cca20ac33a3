import { createConnectivityService } from './index.web';

// The browser's side, as a fake: whether it is online, and its online/offline events.
const browser = new EventTarget();
let onLine = true;
const saved = {
  navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator'),
  add: window.addEventListener,
  remove: window.removeEventListener,
};

beforeAll(() => {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      get onLine() {
        return onLine;
      },
    },
  });
  window.addEventListener = browser.addEventListener.bind(browser) as typeof window.addEventListener;
  window.removeEventListener = browser.removeEventListener.bind(browser) as typeof window.removeEventListener;
});

afterAll(() => {
  if (saved.navigator) Object.defineProperty(globalThis, 'navigator', saved.navigator);
  else Reflect.deleteProperty(globalThis, 'navigator');
  window.addEventListener = saved.add;
  window.removeEventListener = saved.remove;
});

function goOnline(value: boolean) {
  onLine = value;
  browser.dispatchEvent(new Event(value ? 'online' : 'offline'));
}

beforeEach(() => {
  onLine = true;
});

describe('connectivity in the browser', () => {
  it.each([
    [true, 'other'],
    [false, 'none'],
  ])('reports online %p as %s', async (online, kind) => {
    onLine = online;
    await expect(createConnectivityService().checkConnectivity()).resolves.toBe(kind);
  });

  it('reports going offline and back online, once each, until cancelled', async () => {
    const connectivity = createConnectivityService();
    const reported: string[] = [];
    await connectivity.checkConnectivity();
    const subscription = connectivity.onConnectivityChanged((kind) => reported.push(kind));

    goOnline(false);
    goOnline(false);
    goOnline(true);
    subscription.cancel();
    goOnline(false);

    expect(reported).toEqual(['none', 'other']);
  });

  it('reports a change made between the last check and the subscription', async () => {
    const connectivity = createConnectivityService();
    const reported: string[] = [];
    await connectivity.checkConnectivity();
    onLine = false;

    connectivity.onConnectivityChanged((kind) => reported.push(kind));

    expect(reported).toEqual(['none']);
  });
});
