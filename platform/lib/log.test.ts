import { reportUnexpectedError } from './log';

jest.unmock('./log');

describe('reportUnexpectedError', () => {
  const runtime = globalThis as { ErrorUtils?: unknown; reportError?: unknown };
  const saved = { ErrorUtils: runtime.ErrorUtils, reportError: runtime.reportError };
  afterEach(() => {
    runtime.ErrorUtils = saved.ErrorUtils;
    runtime.reportError = saved.reportError;
  });

  it.each([
    [
      "React Native's ErrorUtils",
      { ErrorUtils: { reportError: jest.fn() }, reportError: jest.fn() },
      'ErrorUtils',
    ],
    ["a browser's reportError", { ErrorUtils: undefined, reportError: jest.fn() }, 'reportError'],
  ] as const)('hands the error to %s', (_, handlers, used) => {
    Object.assign(runtime, handlers);
    const fault = new Error('unexpected');

    reportUnexpectedError(fault);

    const handler = used === 'ErrorUtils' ? handlers.ErrorUtils!.reportError : handlers.reportError;
    expect(jest.mocked(handler).mock.calls).toEqual([[fault]]);
  });
});
