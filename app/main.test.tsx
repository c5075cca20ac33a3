import * as systemPresentation from '../platform/system_presentation';
import * as toolkit from '../platform/toolkit';
import { log } from '../platform/log';
import { main } from './main';

jest.mock('../platform/system_presentation');
jest.mock('../platform/toolkit');
jest.mock('../platform/log');
jest.mock('../platform/ads');
jest.mock('../platform/web_view');

const presentation = jest.mocked(systemPresentation);
const shell = jest.mocked(toolkit);

/** Every platform request of start-up, in the order it was made. */
function requests(): string[] {
  const calls: [string, number][] = [
    ...shell.ensureInitialized.mock.invocationCallOrder.map((n): [string, number] => ['toolkit ready', n]),
    ...presentation.setPreferredOrientations.mock.calls.map((args, i): [string, number] => [
      `orientations ${args[0].join('+')}`,
      presentation.setPreferredOrientations.mock.invocationCallOrder[i]!,
    ]),
    ...presentation.setSystemUIOverlayStyle.mock.calls.map((args, i): [string, number] => [
      `status bar ${args[0].statusBarColor} ${args[0].statusBarIconBrightness}`,
      presentation.setSystemUIOverlayStyle.mock.invocationCallOrder[i]!,
    ]),
    ...presentation.setEnabledSystemUIMode.mock.calls.map((args, i): [string, number] => [
      `system ui ${args[0]}`,
      presentation.setEnabledSystemUIMode.mock.invocationCallOrder[i]!,
    ]),
    ...shell.runApp.mock.invocationCallOrder.map((n): [string, number] => ['shell started', n]),
  ];
  return calls.sort((a, b) => a[1] - b[1]).map(([what]) => what);
}

describe('start-up', () => {
  beforeEach(() => {
    presentation.setSystemUIOverlayStyle.mockResolvedValue();
    presentation.setEnabledSystemUIMode.mockResolvedValue();
  });

  it('waits for portrait before anything else, asks for landscape last, then starts the shell', async () => {
    let acceptPortrait!: () => void;
    presentation.setPreferredOrientations.mockImplementationOnce(
      () => new Promise<void>((resolve) => (acceptPortrait = resolve)),
    );
    presentation.setPreferredOrientations.mockResolvedValue();

    const started = main();
    await Promise.resolve();
    expect(requests()).toEqual(['toolkit ready', 'orientations portraitUp']);

    acceptPortrait();
    await started;
    expect(requests()).toEqual([
      'toolkit ready',
      'orientations portraitUp',
      'status bar transparent dark',
      'system ui leanBack',
      'orientations landscapeLeft+landscapeRight',
      'shell started',
    ]);
  });

  it.each([
    ['the portrait request', 'setPreferredOrientations', 'Portrait orientation refused: Error: no'],
    ['the status bar style', 'setSystemUIOverlayStyle', 'Status bar style refused: Error: no'],
    ['lean-back mode', 'setEnabledSystemUIMode', 'Lean-back mode refused: Error: no'],
  ] as const)(
    'still starts the shell when the platform refuses %s, and logs it',
    async (_, request, line) => {
      presentation.setPreferredOrientations.mockResolvedValue();
      presentation[request].mockRejectedValueOnce(new Error('no'));

      await main();
      await new Promise(setImmediate);

      expect(shell.runApp).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith(line);
    },
  );
});
