// The platform's fakes as tests reach them, and the call log they all write.

/** The platform's fakes (each port's __mocks__/), which test/setup.ts puts in place of every port. */
export const fakes = {
  get adPresence() {
    return jest.requireMock<typeof import('../platform/ads/presence/__mocks__')>('../platform/ads/presence');
  },
  get ads() {
    return jest.requireMock<typeof import('../platform/ads/__mocks__')>('../platform/ads');
  },
  get appState() {
    return jest.requireMock<typeof import('../platform/app_state/__mocks__')>('../platform/app_state');
  },
  get connectivity() {
    return jest.requireMock<typeof import('../platform/connectivity/__mocks__')>('../platform/connectivity');
  },
  get orientation() {
    return jest.requireMock<typeof import('../platform/orientation/__mocks__')>('../platform/orientation');
  },
  get resolver() {
    return jest.requireMock<typeof import('../platform/resolver/__mocks__')>('../platform/resolver');
  },
  get systemBars() {
    return jest.requireMock<typeof import('../platform/system_bars/__mocks__')>('../platform/system_bars');
  },
  get toolkit() {
    return jest.requireMock<typeof import('../platform/toolkit/__mocks__')>('../platform/toolkit');
  },
  get webView() {
    return jest.requireMock<typeof import('../platform/web_view/__mocks__')>('../platform/web_view');
  },
};

/** The fakes' one ordered log of what the app asked the platform for. */
export const { callsTo, platformCalls } =
  jest.requireActual<typeof import('./platform_calls')>('./platform_calls');
