// The `URL`s the app's address checks meet: Node's, which evaluates app.config.ts, and the phones'
// (Expo's runtime WHATWG parser, which jest-expo installs too). Checks that must answer the same
// everywhere run under both.
import { URL as NodeURL } from 'node:url';

export type UrlClass = typeof globalThis.URL;

export const nodeURL = NodeURL as unknown as UrlClass;
export const phonesURL = jest.requireActual<{ URL: UrlClass }>('expo/src/winter/url').URL;

export const urlImplementations: [string, UrlClass][] = [
  ['Node’s URL', nodeURL],
  ['the phones’ URL', phonesURL],
];

/** Runs `body`'s tests once under each implementation, installed as the global `URL`. */
export function describeUnderEachURL(name: string, body: () => void): void {
  describe.each(urlImplementations)(`${name} under %s`, (_, implementation) => {
    let runtimeURL: PropertyDescriptor | undefined;
    beforeAll(() => {
      runtimeURL = Object.getOwnPropertyDescriptor(globalThis, 'URL');
      Object.defineProperty(globalThis, 'URL', { value: implementation, configurable: true, writable: true });
    });
    afterAll(() => {
      if (runtimeURL) Object.defineProperty(globalThis, 'URL', runtimeURL);
    });
    body();
  });
}
