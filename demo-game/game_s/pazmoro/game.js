// Pazmoro's demo page: boards of 3×3 and 4×4, a first visit gets 4×4. Its saves are under
// pazmoro.puzzle.* in page storage. A new game after a win is a natural break: it asks for an ad.
(function (global) {
  'use strict';

  const game = { id: 'pazmoro', sizes: [3, 4], size: 4, ads: { breakAfterWin: true } };
  if (typeof module === 'object' && module.exports) module.exports = game;
  else global.PuzzleGame = game;
})(this);
