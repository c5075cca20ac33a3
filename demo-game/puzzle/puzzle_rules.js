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

  const rules = { inversions, isSolvable, isSolved, shuffled, slide };
  if (typeof module === 'object' && module.exports) module.exports = rules;
  else global.PuzzleRules = rules;
})(this);
