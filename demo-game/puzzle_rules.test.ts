// eslint-disable-next-line @typescript-eslint/no-require-imports
const rules = require('./puzzle/puzzle_rules.js') as {
  isSolvable(order: number[], n: number): boolean;
  isSolved(order: number[]): boolean;
  shuffled(n: number, random?: () => number): number[];
  slide(order: number[], n: number, index: number): { board: number[]; moved: number };
  hint(order: number[], n: number): number[] | null;
  tilesHome(order: number[]): number;
};

const solved = (n: number) => Array.from({ length: n * n }, (_, i) => (i + 1) % (n * n));
const key = (order: number[]) => order.join(',');

/** Every board slides can reach from the solved one (3×3: 9!/2 boards). */
function reachable(n: number): Set<string> {
  const seen = new Set([key(solved(n))]);
  const queue = [solved(n)];
  while (queue.length > 0) {
    const board = queue.pop()!;
    const gap = board.indexOf(0);
    for (const next of [gap - n, gap + n, gap % n > 0 ? gap - 1 : -1, gap % n < n - 1 ? gap + 1 : -1]) {
      if (next < 0 || next >= board.length) continue;
      const after = rules.slide(board, n, next).board;
      if (!seen.has(key(after))) {
        seen.add(key(after));
        queue.push(after);
      }
    }
  }
  return seen;
}

/** A small seeded generator, so a failing shuffle can be replayed. */
function seeded(seed: number) {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

describe('puzzle rules', () => {
  it('shuffles only boards that can be solved, never the solved one (3×3, checked exhaustively)', () => {
    const boards = reachable(3);
    expect(boards.size).toBe(181440);
    const random = seeded(7);
    for (let game = 0; game < 300; game++) {
      const board = rules.shuffled(3, random);
      expect(boards.has(key(board))).toBe(true);
      expect(rules.isSolved(board)).toBe(false);
    }
  });

  it('tells solvable 4×4 boards from unsolvable ones, and shuffles only solvable ones', () => {
    const random = seeded(11);
    for (let walk = 0; walk < 200; walk++) {
      let board = solved(4);
      for (let step = 0; step < 60; step++) board = rules.slide(board, 4, Math.floor(random() * 16)).board;
      expect(rules.isSolvable(board, 4)).toBe(true);
      // Exchanging two tiles, the gap left in place, makes any board unsolvable.
      const swapped = board.map((tile) => (tile === 1 ? 2 : tile === 2 ? 1 : tile));
      expect(rules.isSolvable(swapped, 4)).toBe(false);
    }
    for (let game = 0; game < 100; game++) {
      const board = rules.shuffled(4, random);
      expect([...board].sort((x, y) => x - y)).toEqual([...solved(4)].sort((x, y) => x - y));
      expect(rules.isSolvable(board, 4)).toBe(true);
      expect(rules.isSolved(board)).toBe(false);
    }
  });

  it.each([
    ['the tile beside the gap', [1, 2, 3, 4, 5, 6, 7, 0, 8], 8, [1, 2, 3, 4, 5, 6, 7, 8, 0], 1],
    ['two tiles along the row', [1, 2, 3, 4, 5, 6, 0, 7, 8], 8, [1, 2, 3, 4, 5, 6, 7, 8, 0], 2],
    ['two tiles up the column', [1, 2, 0, 4, 5, 3, 7, 8, 6], 8, [1, 2, 3, 4, 5, 6, 7, 8, 0], 2],
    ['nothing for a tile out of line', [1, 2, 3, 4, 5, 6, 7, 8, 0], 0, [1, 2, 3, 4, 5, 6, 7, 8, 0], 0],
    ['nothing for the gap itself', [1, 2, 3, 4, 5, 6, 7, 8, 0], 8, [1, 2, 3, 4, 5, 6, 7, 8, 0], 0],
    ['nothing across the end of a row', [1, 2, 0, 3, 4, 5, 6, 7, 8], 3, [1, 2, 0, 3, 4, 5, 6, 7, 8], 0],
  ])('a tap slides %s', (_, before, tapped, after, moved) => {
    expect(rules.slide(before, 3, tapped)).toEqual({ board: after, moved });
  });
});

// Tile Rush plays 4×4 only: its rules must not lean on a 3×3 board anywhere.
describe('puzzle rules on a 4×4 board', () => {
  const gapAtRowStart = [1, 2, 3, 4, 0, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 5];

  it.each([
    ['the solved board', solved(4), true],
    ['the gap one cell early', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15], false],
    ['the gap last but two tiles exchanged', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 15, 14, 0], false],
    ['the tiles in order after the gap', [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15], false],
  ])('the win check calls %s solved: %s', (_, board, won) => {
    expect(rules.isSolved(board)).toBe(won);
  });

  it.each([
    [
      'three tiles down the last column',
      solved(4),
      3,
      [1, 2, 3, 0, 5, 6, 7, 4, 9, 10, 11, 8, 13, 14, 15, 12],
      3,
    ],
    [
      'three tiles along the last row',
      solved(4),
      12,
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 0, 13, 14, 15],
      3,
    ],
    [
      'three tiles along a row from its end',
      gapAtRowStart,
      7,
      [1, 2, 3, 4, 6, 7, 8, 0, 9, 10, 11, 12, 13, 14, 15, 5],
      3,
    ],
    ['nothing across the end of the row above', gapAtRowStart, 3, gapAtRowStart, 0],
  ])('a tap slides %s', (_, before, tapped, after, moved) => {
    expect(rules.slide(before, 4, tapped)).toEqual({ board: after, moved });
  });
});

describe('the rewarded hint', () => {
  /** The board after the hint's taps, each checked to be a slide the player could make. */
  function afterHint(board: number[], n: number, taps: number[]): number[] {
    return taps.reduce((order, tap) => {
      const result = rules.slide(order, n, tap);
      expect(result.moved).toBeGreaterThan(0);
      return result.board;
    }, board);
  }

  it.each([
    ['one slide from solved: solves it', [1, 2, 3, 4, 5, 6, 7, 0, 8], 3, [8]],
    ['the nearest tile of two along the row', [1, 2, 3, 4, 5, 6, 0, 7, 8], 3, [7]],
    [
      'a 4×4 board one slide up the last column from solved',
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0, 13, 14, 15, 12],
      4,
      [15],
    ],
    // No one slide puts a tile home: the gap goes up first, then tile 5 slides into its place.
    ['two slides where one puts no tile home', [1, 8, 4, 5, 2, 6, 7, 0, 3], 3, [4, 3]],
  ])('%s', (_, board, n, taps) => {
    expect(rules.hint(board, n)).toEqual(taps);
  });

  it('gives no hint on a solved board', () => {
    expect(rules.hint([1, 2, 3, 4, 5, 6, 7, 8, 0], 3)).toBeNull();
  });

  it.each([3, 4])(
    'on shuffled %i×%i boards puts one more tile in its place with slides the player could make',
    (n) => {
      const random = seeded(23 + n);
      for (let game = 0; game < 40; game++) {
        const board = rules.shuffled(n, random);
        const taps = rules.hint(board, n)!;

        expect(taps.length).toBeGreaterThan(0);
        expect(rules.tilesHome(afterHint(board, n, taps))).toBeGreaterThan(rules.tilesHome(board));
      }
    },
  );
});
