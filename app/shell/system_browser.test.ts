import type { AppActivity } from '../../platform/app_state';
import { log } from '../../platform/lib/log';
import { SystemBrowser } from './system_browser';
import { callsTo, fakes } from '../../test/fakes';

const { appState } = fakes;

const address = (name: string) => `https://${name}.example.net/`;

/** A page asks to open an address, the player presses a link, time passes, or the app changes state. */
type Step = ['open', string] | ['press', string] | ['wait', number] | ['app', AppActivity];

const cases: [string, Step[], string[]][] = [
  ['opens the first address at once', [['open', 'a']], ['a']],
  [
    'opens at most once a second',
    [
      ['open', 'a'],
      ['wait', 999],
      ['open', 'b'],
      ['wait', 1],
      ['open', 'c'],
    ],
    ['a', 'c'],
  ],
  [
    'counts the second from the last opening, not from a refusal',
    [
      ['open', 'a'],
      ['wait', 600],
      ['open', 'b'],
      ['wait', 600],
      ['open', 'c'],
    ],
    ['a', 'c'],
  ],
  [
    'never while the app is in the background',
    [
      ['app', 'background'],
      ['wait', 5_000],
      ['open', 'a'],
    ],
    [],
  ],
  [
    'not in the first 2 s after the app is back in the foreground',
    [
      ['open', 'a'],
      ['app', 'background'],
      ['wait', 30_000],
      ['app', 'active'],
      ['wait', 1_999],
      ['open', 'b'],
      ['wait', 1],
      ['open', 'c'],
    ],
    ['a', 'c'],
  ],
  [
    'a system overlay (iOS: inactive) counts as leaving the foreground',
    [
      ['app', 'inactive'],
      ['open', 'a'],
      ['app', 'active'],
      ['open', 'b'],
      ['wait', 2_000],
      ['open', 'c'],
    ],
    ['c'],
  ],
  [
    'a page that opens the browser again as soon as the player is back does not send them out',
    [
      ['open', 'a'],
      ['app', 'background'],
      ['wait', 10_000],
      ['app', 'active'],
      ['open', 'a'],
      ['wait', 500],
      ['open', 'a'],
      ['wait', 1_000],
      ['open', 'a'],
    ],
    ['a'],
  ],
  [
    'the player’s own presses: at most once a second, and right after a return too',
    [
      ['app', 'background'],
      ['app', 'active'],
      ['press', 'a'],
      ['press', 'b'],
      ['wait', 999],
      ['press', 'c'],
      ['wait', 1],
      ['press', 'd'],
    ],
    ['a', 'd'],
  ],
];

describe('the system browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(cases)('%s', (_, steps, opened) => {
    const browser = new SystemBrowser();

    for (const [what, value] of steps) {
      if (what === 'open') browser.open(address(value));
      else if (what === 'press') browser.openForPlayer(address(value));
      else if (what === 'wait') jest.advanceTimersByTime(value);
      else appState.moveAppTo(value);
    }

    expect(callsTo('browser:')).toEqual(opened.map((name) => `browser: open ${address(name)}`));
  });

  it('logs every address it does not open, and why', () => {
    const browser = new SystemBrowser();
    browser.open(address('a'));
    browser.open(address('b'));
    appState.moveAppTo('background');
    browser.open(address('c'));
    appState.moveAppTo('active');
    jest.advanceTimersByTime(1_000);
    browser.open(address('d'));

    expect(jest.mocked(log).mock.calls).toEqual([
      [`Not opening ${address('b')}: the browser opened under 1 s ago`],
      [`Not opening ${address('c')}: the app is not in the foreground`],
      [`Not opening ${address('d')}: the app came back to the foreground under 2 s ago`],
    ]);
  });
});
