// What a demo page keeps between visits (the board, the best scores) and its play clock, apart from
// the page so that they can be checked under Node. Nothing here touches the DOM or the time.
// Each game's page keeps its saves under keys of its own: the demo pages share one origin.
(function (global) {
  'use strict';

  const rules =
    typeof module === 'object' && module.exports ? require('./puzzle_rules.js') : global.PuzzleRules;

  const VERSION = 1;

  const isCount = (value) => Number.isSafeInteger(value) && value >= 0;
  const isRecord = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

  function parseJson(text) {
    if (typeof text !== 'string') return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  }

  /** Whether `cells` is an n×n board the player can still finish: each of 0..n²-1 once, solvable. */
  function isPlayableBoard(cells, n) {
    if (!Array.isArray(cells) || cells.length !== n * n) return false;
    const seen = new Array(n * n).fill(false);
    for (const cell of cells) {
      if (!Number.isInteger(cell) || cell < 0 || cell >= n * n || seen[cell]) return false;
      seen[cell] = true;
    }
    return rules.isSolvable(cells, n) && !rules.isSolved(cells);
  }

  /**
   * The game saved by `gameRecord`, read back from storage text. Returns undefined when nothing
   * usable is stored; `{ size }` alone when the size is usable but the board is not (solved,
   * unsolvable, hand-edited): the page starts a new board of that size. A size the page does not
   * offer (`sizes`) is nothing usable.
   */
  function restoreGame(text, sizes) {
    const saved = parseJson(text);
    if (!isRecord(saved) || saved.v !== VERSION || !sizes.includes(saved.size)) return undefined;
    const size = saved.size;
    const playable =
      isPlayableBoard(saved.cells, size) &&
      isCount(saved.moves) &&
      typeof saved.elapsedMs === 'number' &&
      isCount(Math.floor(saved.elapsedMs));
    if (!playable) return { size };
    return { size, cells: saved.cells.slice(), moves: saved.moves, elapsedMs: Math.floor(saved.elapsedMs) };
  }

  /** The storage text for a game; `restoreGame` reads it back. */
  function gameRecord(game) {
    return JSON.stringify({
      v: VERSION,
      size: game.size,
      cells: game.cells,
      moves: game.moves,
      elapsedMs: Math.floor(game.elapsedMs),
    });
  }

  /** The best scores (fewest moves, by board size) in storage text; anything else is left out. */
  function restoreBest(text, sizes) {
    const saved = parseJson(text);
    const best = {};
    if (!isRecord(saved)) return best;
    for (const size of sizes) {
      const key = String(size);
      const moves = Object.prototype.hasOwnProperty.call(saved, key) ? saved[key] : undefined;
      if (isCount(moves) && moves > 0) best[key] = moves;
    }
    return best;
  }

  /** The best scores after a board of `size` solved in `moves`, and whether that is a new best. */
  function updateBest(best, size, moves) {
    const key = String(size);
    const before = best[key];
    if (before !== undefined && before <= moves) return { best, improved: false };
    return { best: Object.assign({}, best, { [key]: moves }), improved: true };
  }

  // The clock is { elapsedMs, since }: play time banked so far, and the monotonic time it last
  // started, or null while it stands still.
  function clockAt(elapsedMs) {
    return { elapsedMs: elapsedMs, since: null };
  }

  function clockElapsed(clock, now) {
    return clock.since === null ? clock.elapsedMs : clock.elapsedMs + Math.max(0, now - clock.since);
  }

  function clockRun(clock, now) {
    return clock.since === null ? { elapsedMs: clock.elapsedMs, since: now } : clock;
  }

  function clockPause(clock, now) {
    return clock.since === null ? clock : { elapsedMs: clockElapsed(clock, now), since: null };
  }

  /** Milliseconds until the shown whole second changes. */
  function untilNextSecond(clock, now) {
    return 1000 - (clockElapsed(clock, now) % 1000);
  }

  /** Play time as the panel shows it: 0:07, 12:34, 1:02:03. */
  function formatClock(ms) {
    const total = Math.floor(Math.max(0, ms) / 1000);
    const hours = Math.floor(total / 3600);
    const minutes = Math.floor(total / 60) % 60;
    const seconds = String(total % 60).padStart(2, '0');
    return hours > 0
      ? hours + ':' + String(minutes).padStart(2, '0') + ':' + seconds
      : minutes + ':' + seconds;
  }

  /**
   * Page storage that never throws: reading gives null and writing false when the storage is
   * missing, blocked (private mode, sandbox, blocked site data) or full.
   */
  function openStore(getStorage) {
    let storage = null;
    try {
      storage = getStorage() || null;
    } catch {
      storage = null;
    }
    return {
      read: function (key) {
        try {
          return storage ? storage.getItem(key) : null;
        } catch {
          return null;
        }
      },
      write: function (key, value) {
        try {
          if (!storage) return false;
          storage.setItem(key, value);
          return true;
        } catch {
          return false;
        }
      },
    };
  }

  /**
   * What one game's page keeps, from its settings (`game.js` beside its page): its storage keys,
   * named by the game, and its saves read back for the sizes it offers.
   */
  function forGame(game) {
    const sizes = game.sizes.slice();
    return {
      SIZES: sizes,
      GAME_KEY: game.id + '.puzzle.game',
      BEST_KEY: game.id + '.puzzle.best',
      restoreGame: function (text) {
        return restoreGame(text, sizes);
      },
      restoreBest: function (text) {
        return restoreBest(text, sizes);
      },
    };
  }

  const state = {
    forGame,
    isPlayableBoard,
    gameRecord,
    updateBest,
    clockAt,
    clockElapsed,
    clockRun,
    clockPause,
    untilNextSecond,
    formatClock,
    openStore,
  };
  if (typeof module === 'object' && module.exports) module.exports = state;
  else global.PuzzleState = state;
})(this);
