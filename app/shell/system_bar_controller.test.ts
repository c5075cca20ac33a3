import { log } from '../../platform/lib/log';
import { SystemBarController } from './system_bar_controller';
import { callsTo, fakes } from '../../test/fakes';
import { settle } from '../../test/helpers';

const { systemBars, appState } = fakes;

const bars = () => callsTo('system bars:');

describe('lean-back system bars', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('brings the bars back on a touch and hides them 3 s after the last one', async () => {
    const controller = new SystemBarController();
    await controller.hideSystemBars();

    controller.revealForTouch();
    jest.advanceTimersByTime(2_000);
    controller.revealForTouch();
    jest.advanceTimersByTime(2_999);
    expect(bars()).toEqual(['system bars: hidden', 'system bars: shown']);

    jest.advanceTimersByTime(1);
    expect(bars()).toEqual(['system bars: hidden', 'system bars: shown', 'system bars: hidden']);
  });

  it('hides them again on return to the foreground and after an ad, and never before lean-back is on', async () => {
    const controller = new SystemBarController();
    controller.revealForTouch();
    controller.hideAgain();
    expect(bars()).toEqual([]);

    await controller.hideSystemBars();
    appState.moveAppTo('background');
    appState.moveAppTo('active');
    controller.hideAgain();

    expect(bars()).toEqual(['system bars: hidden', 'system bars: hidden', 'system bars: hidden']);
  });

  it('logs a refusal on the way, and rejects nothing', async () => {
    const controller = new SystemBarController();
    await controller.hideSystemBars();
    systemBars.answerBars.mockRejectedValue(new Error('no window'));

    appState.moveAppTo('active');
    controller.revealForTouch();
    jest.useRealTimers();
    await settle();

    expect(jest.mocked(log).mock.calls).toEqual([
      ['System bars refused: Error: no window'],
      ['System bars refused: Error: no window'],
    ]);
  });

  it('rejects the first hiding when the platform refuses, for start-up to log', async () => {
    systemBars.answerBars.mockRejectedValueOnce(new Error('no window'));
    await expect(new SystemBarController().hideSystemBars()).rejects.toThrow('no window');
  });
});
