// Tile Rush's demo page: one board, 4×4 (15 tiles). Its saves are under tilerush.puzzle.* in page
// storage, apart from Pazmoro's on the same origin. It offers a hint for a rewarded ad.
(function (global) {
  'use strict';

  const game = { id: 'tilerush', sizes: [4], size: 4, ads: { rewardedHint: true } };
  if (typeof module === 'object' && module.exports) module.exports = game;
  else global.PuzzleGame = game;
})(this);
