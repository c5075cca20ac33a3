// The puzzle's rules, apart from the page so that they can be checked under Node.
// A board is an array of n² cells read row by row: tile numbers 1..n²-1 and 0 for the gap.
(function (global) {
  'use strict';

  function inversions(order) {
    let count = 0;
    for (let i = 0; i < order.length; i++) {
      for (let j = i + 1; j < order.length; j++) {
        if (order[i] && order[j] && order[i] > order[j]) count++;
      }
    }
    return count;
  }

  /** Whether slides can bring `order` (an n×n board) to the solved board. */
  function isSolvable(order, n) {
    const inv = inversions(order);
    if (n % 2 === 1) return inv % 2 === 0;
    const gapRowFromBottom = n - Math.floor(order.indexOf(0) / n);
    return (inv + gapRowFromBottom) % 2 === 1;
  }

  function isSolved(order) {
    for (let i = 0; i < order.length - 1; i++) if (order[i] !== i + 1) return false;
    return order[order.length - 1] === 0;
  }

  /** A uniformly random solvable board that is not already solved. */
  function shuffled(n, random) {
    random = random || Math.random;
    const order = [];
    for (let i = 0; i < n * n; i++) order.push((i + 1) % (n * n));
    do {
      for (let k = order.length - 1; k > 0; k--) {
        const r = Math.floor(random() * (k + 1));
        const t = order[k];
        order[k] = order[r];
        order[r] = t;
      }
      if (!isSolvable(order, n)) {
        // Swapping two tiles (never the gap) moves the board into the solvable half.
        const a = order[0] === 0 ? 1 : 0;
        const b = order[order.length - 1] === 0 ? order.length - 2 : order.length - 1;
        const s = order[a];
        order[a] = order[b];
        order[b] = s;
      }
    } while (isSolved(order));
    return order;
  }

  /**
   * Slides the tiles between cell `index` and the gap one step towards the gap, when they share
   * a row or a column. Returns the new board and how many tiles moved (0: nothing to slide).
   */
  function slide(order, n, index) {
    const gap = order.indexOf(0);
    const row = Math.floor(index / n);
    const col = index % n;
    const gapRow = Math.floor(gap / n);
    const gapCol = gap % n;
    let step;
    if (row === gapRow && col !== gapCol) step = col < gapCol ? -1 : 1;
    else if (col === gapCol && row !== gapRow) step = row < gapRow ? -n : n;
    else return { board: order, moved: 0 };

    const board = order.slice();
    let at = gap;
    let moved = 0;
    while (at !== index) {
      board[at] = board[at + step];
      board[at + step] = 0;
      at += step;
      moved++;
    }
    return { board, moved };
  }

  function tilesHome(order) {
    let count = 0;
    for (let i = 0; i < order.length; i++) if (order[i] === i + 1) count++;
    return count;
  }

  /** Every cell a tap can slide from: the gap's row and column. */
  function taps(order, n) {
    const gap = order.indexOf(0);
    const row = Math.floor(gap / n);
    const col = gap % n;
    const cells = [];
    for (let c = 0; c < n; c++) if (c !== col) cells.push(row * n + c);
    for (let r = 0; r < n; r++) if (r !== row) cells.push(r * n + col);
    return cells;
  }

  function distance(order, n) {
    let sum = 0;
    for (let i = 0; i < order.length; i++) {
      if (order[i] === 0) continue;
      const home = order[i] - 1;
      sum += Math.abs(Math.floor(i / n) - Math.floor(home / n)) + Math.abs((i % n) - (home % n));
    }
    return sum;
  }

  const HINT_TAPS = 6;
  const HINT_BOARDS = 100000;

  /**
   * A hint: the fewest taps (cells to slide from, in order) after which one more tile is in its
   * place than before, looking up to six taps ahead; when none is that near, the one tap that
   * brings the tiles nearest their places. Null for a solved board.
   */
  function hint(order, n) {
    if (isSolved(order)) return null;
    const home = tilesHome(order);
    const seen = new Set([order.join(',')]);
    let frontier = [{ board: order, path: [] }];
    for (let depth = 1; depth <= HINT_TAPS && frontier.length > 0 && seen.size < HINT_BOARDS; depth++) {
      const next = [];
      for (const node of frontier) {
        for (const cell of taps(node.board, n)) {
          const board = slide(node.board, n, cell).board;
          const key = board.join(',');
          if (seen.has(key)) continue;
          seen.add(key);
          const path = node.path.concat([cell]);
          if (tilesHome(board) > home) return path;
          next.push({ board, path });
        }
      }
      frontier = next;
    }
    let best = null;
    for (const cell of taps(order, n)) {
      const after = distance(slide(order, n, cell).board, n);
      if (best === null || after < best.after) best = { cell, after };
    }
    return [best.cell];
  }

  const rules = { hint, inversions, isSolvable, isSolved, shuffled, slide, tilesHome };
  if (typeof module === 'object' && module.exports) module.exports = rules;
  else global.PuzzleRules = rules;
})(this);
