import { readdirSync } from 'node:fs';
import path from 'node:path';

interface GameSettings {
  id: string;
  sizes: number[];
  size: number;
}

interface KeptForGame {
  SIZES: number[];
  GAME_KEY: string;
  BEST_KEY: string;
  restoreGame(
    text: string | null,
  ): { size: number; cells?: number[]; moves?: number; elapsedMs?: number } | undefined;
  restoreBest(text: string | null): Record<string, number>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('./puzzle/puzzle_rules.js') as { shuffled(n: number, random?: () => number): number[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const state = require('./puzzle/puzzle_state.js') as {
  forGame(game: GameSettings): KeptForGame;
  gameRecord(game: { size: number; cells: number[]; moves: number; elapsedMs: number }): string;
  updateBest(
    best: Record<string, number>,
    size: number,
    moves: number,
  ): { best: Record<string, number>; improved: boolean };
  clockAt(elapsedMs: number): Clock;
  clockElapsed(clock: Clock, now: number): number;
  clockRun(clock: Clock, now: number): Clock;
  clockPause(clock: Clock, now: number): Clock;
  untilNextSecond(clock: Clock, now: number): number;
  formatClock(ms: number): string;
  openStore(getStorage: () => Storage | null | undefined): {
    read(key: string): string | null;
    write(key: string, value: string): boolean;
  };
};

interface Clock {
  elapsedMs: number;
  since: number | null;
}

/** The settings of the demo page in demo-game/game_s/<id>/. */
// eslint-disable-next-line @typescript-eslint/no-require-imports
const gameSettings = (id: string) => require(`./game_s/${id}/game.js`) as GameSettings;
const demoGames = readdirSync(path.join(__dirname, 'game_s'));

// What Pazmoro's page keeps; Tile Rush's is below.
const kept = { ...state, ...state.forGame(gameSettings('pazmoro')) };

// 4×4, two slides from solved; and the same with two tiles exchanged (no slides can solve it).
const twoFromSolved4 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0, 14, 15];
const unsolvable4 = [2, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0, 14, 15];
const solved4 = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 0];
const record = (fields: Record<string, unknown>) =>
  JSON.stringify({ v: 1, size: 4, cells: twoFromSolved4, moves: 12, elapsedMs: 83_400, ...fields });

describe('the saved game', () => {
  it('comes back as it was saved', () => {
    const game = { size: 4, cells: twoFromSolved4, moves: 12, elapsedMs: 83_400.7 };
    expect(kept.restoreGame(kept.gameRecord(game))).toEqual({ ...game, elapsedMs: 83_400 });
    expect(
      kept.restoreGame(kept.gameRecord({ ...game, size: 3, cells: [1, 2, 3, 4, 5, 6, 7, 0, 8] })),
    ).toEqual({
      size: 3,
      cells: [1, 2, 3, 4, 5, 6, 7, 0, 8],
      moves: 12,
      elapsedMs: 83_400,
    });
  });

  it.each([
    ['nothing stored', null],
    ['an empty string', ''],
    ['broken JSON', '{"v":1,"size":4,'],
    ['JSON null', 'null'],
    ['a number', '42'],
    ['an array', '[1,2,3]'],
    ['another version', record({ v: 2 })],
    ['no version', JSON.stringify({ size: 4, cells: twoFromSolved4, moves: 1, elapsedMs: 0 })],
    ['a size the page does not offer', record({ size: 5, cells: Array.from({ length: 25 }, (_, i) => i) })],
    ['a size given as text', record({ size: '4' })],
  ])('is ignored when storage holds %s', (_, text) => {
    expect(kept.restoreGame(text)).toBeUndefined();
  });

  it.each([
    ['solved', { cells: solved4 }],
    ['not solvable', { cells: unsolvable4 }],
    ['a tile twice', { cells: [1, 1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0, 14, 15] }],
    ['a tile missing (board too short)', { cells: twoFromSolved4.slice(1) }],
    ['a tile out of range', { cells: [16, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0, 14, 15] }],
    ['tiles as text', { cells: twoFromSolved4.map(String) }],
    ['a fractional tile', { cells: [1.5, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 0, 14, 15] }],
    ['no board', { cells: undefined }],
    ['negative moves', { moves: -1 }],
    ['fractional moves', { moves: 2.5 }],
    ['moves as text', { moves: '12' }],
    ['a negative clock', { elapsedMs: -5 }],
    ['a clock as text', { elapsedMs: '83400' }],
    ['no clock', { elapsedMs: undefined }],
  ])('starts a new board of the saved size when the board is %s', (_, fields) => {
    expect(kept.restoreGame(record(fields))).toEqual({ size: 4 });
  });
});

describe('best scores', () => {
  it.each([
    ['nothing stored', null, {}],
    ['broken JSON', '{"3":', {}],
    ['an array', '[12, 40]', {}],
    ['both sizes', '{"3":21,"4":80}', { '3': 21, '4': 80 }],
    ['a size the page does not offer, left out', '{"3":21,"5":10}', { '3': 21 }],
    ['zero and negative moves, left out', '{"3":0,"4":-3}', {}],
    ['fractional and text moves, left out', '{"3":2.5,"4":"80"}', {}],
  ])('read from %s', (_, text, best) => {
    expect(kept.restoreBest(text)).toEqual(best);
  });

  it.each([
    ['the first score of a size', {}, 3, 30, { '3': 30 }, true],
    ['fewer moves', { '3': 30, '4': 90 }, 4, 70, { '3': 30, '4': 70 }, true],
    ['as many moves', { '3': 30 }, 3, 30, { '3': 30 }, false],
    ['more moves', { '3': 30 }, 3, 31, { '3': 30 }, false],
    ['another size', { '3': 30 }, 4, 120, { '3': 30, '4': 120 }, true],
  ])('after %s', (_, before, size, moves, after, improved) => {
    const frozen = Object.freeze({ ...before });
    expect(kept.updateBest(frozen, size, moves)).toEqual({ best: after, improved });
    expect(kept.restoreBest(JSON.stringify(after))).toEqual(after);
  });
});

describe('the play clock', () => {
  it('counts only the time it runs, across pauses', () => {
    let clock = kept.clockAt(0);
    expect(kept.clockElapsed(clock, 5_000)).toBe(0);
    clock = kept.clockRun(clock, 10_000); // the first move
    expect(kept.clockElapsed(clock, 12_500)).toBe(2_500);
    clock = kept.clockRun(clock, 12_500); // a later move does not restart it
    clock = kept.clockPause(clock, 13_000); // hidden
    expect(kept.clockElapsed(clock, 60_000)).toBe(3_000);
    clock = kept.clockPause(clock, 61_000); // hidden again: nothing changes
    clock = kept.clockRun(clock, 90_000); // visible
    expect(kept.clockElapsed(clock, 91_250)).toBe(4_250);
  });

  it('goes on from a saved time and never runs backwards', () => {
    const clock = kept.clockRun(kept.clockAt(83_400), 1_000);
    expect(kept.clockElapsed(clock, 1_600)).toBe(84_000);
    expect(kept.clockElapsed(clock, 900)).toBe(83_400);
  });

  it.each([
    [kept.clockAt(0), 0, 1_000],
    [kept.clockAt(83_400), 0, 600],
    [kept.clockRun(kept.clockAt(0), 1_000), 3_250, 750],
    [kept.clockRun(kept.clockAt(999), 0), 1, 1_000],
  ])('case %#: waits until the shown second changes', (clock, now, wait) => {
    expect(kept.untilNextSecond(clock, now)).toBe(wait);
  });

  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [7_000, '0:07'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [754_000, '12:34'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [-50, '0:00'],
  ])('shows %d ms as %s', (ms, shown) => {
    expect(kept.formatClock(ms)).toBe(shown);
  });
});

describe('page storage', () => {
  const denied = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  const working = () => {
    const items = new Map<string, string>();
    return {
      getItem: (key: string) => items.get(key) ?? null,
      setItem: (key: string, value: string) => void items.set(key, value),
    } as unknown as Storage;
  };

  it('reads back what it wrote', () => {
    const store = kept.openStore(working);
    expect(store.read(kept.GAME_KEY)).toBeNull();
    expect(store.write(kept.GAME_KEY, 'a game')).toBe(true);
    expect(store.read(kept.GAME_KEY)).toBe('a game');
  });

  it.each([
    ['missing', () => null],
    ['blocked (reading window.localStorage throws)', denied],
    ['throwing on every call', () => ({ getItem: denied, setItem: denied }) as unknown as Storage],
  ])('never throws when storage is %s', (_, getStorage) => {
    const store = kept.openStore(getStorage);
    expect(store.read(kept.GAME_KEY)).toBeNull();
    expect(store.write(kept.GAME_KEY, 'a game')).toBe(false);
  });

  it('reports a full storage as not written, and still reads', () => {
    const full = {
      getItem: () => 'an older game',
      setItem: () => {
        throw new DOMException('Quota exceeded', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const store = kept.openStore(() => full);
    expect(store.write(kept.BEST_KEY, '{}')).toBe(false);
    expect(store.read(kept.GAME_KEY)).toBe('an older game');
  });
});

describe('each demo page', () => {
  /** A small seeded generator, so a failing shuffle can be replayed. */
  function seeded(seed: number) {
    return () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
  }

  it('keeps its saves under keys of its own (the pages share one origin)', () => {
    expect(demoGames).toEqual(expect.arrayContaining(['pazmoro', 'tilerush']));
    const keys = demoGames.flatMap((id) => {
      const own = state.forGame(gameSettings(id));
      return [own.GAME_KEY, own.BEST_KEY];
    });
    expect(new Set(keys).size).toBe(keys.length);
  });

  it.each(demoGames)('%s: a newly shuffled first board comes back from storage as it was saved', (id) => {
    const settings = gameSettings(id);
    const own = state.forGame(settings);
    const random = seeded(5);
    for (let game = 0; game < 50; game++) {
      const saved = {
        size: settings.size,
        cells: rules.shuffled(settings.size, random),
        moves: 0,
        elapsedMs: 0,
      };
      expect(own.restoreGame(state.gameRecord(saved))).toEqual(saved);
    }
  });
});

describe("Tile Rush's page", () => {
  const tileRush = state.forGame(gameSettings('tilerush'));

  it('goes on with a saved 4×4 game', () => {
    const game = { size: 4, cells: twoFromSolved4, moves: 12, elapsedMs: 83_400 };
    expect(tileRush.restoreGame(state.gameRecord(game))).toEqual(game);
  });

  it('starts a new board over a 3×3 save, and keeps only its 4×4 best', () => {
    const threeByThree = { size: 3, cells: [1, 2, 3, 4, 5, 6, 7, 0, 8], moves: 4, elapsedMs: 1_000 };
    expect(tileRush.restoreGame(state.gameRecord(threeByThree))).toBeUndefined();
    expect(tileRush.restoreBest('{"3":21,"4":80}')).toEqual({ '4': 80 });
  });
});
