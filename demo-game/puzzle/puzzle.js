// A demo game's page: draws the board, takes taps, clicks and keys, counts moves and play time, and
// keeps the game in page storage so that the next visit (or an app restart) goes on with it.
// It never moves the focus itself: inside the app that would count as the player's first touch.
// Which game it is (storage keys, board sizes) comes from the game.js its page loads first.
(function () {
  'use strict';

  const game = window.PuzzleGame;
  const rules = window.PuzzleRules;
  const kept = Object.assign({}, window.PuzzleState, window.PuzzleState.forGame(game));
  const store = kept.openStore(function () {
    return window.localStorage;
  });
  const now = function () {
    return performance.now();
  };

  const board = document.getElementById('board');
  const movesText = document.getElementById('moves');
  const clockText = document.getElementById('clock');
  const bestText = document.getElementById('best');
  const statusText = document.getElementById('status');
  const win = document.getElementById('win');
  const winText = document.getElementById('win-text');
  const winBest = document.getElementById('win-best');
  const sizeButtons = Array.from(document.querySelectorAll('.size'));
  const hintButton = document.getElementById('hint');

  let size = game.size;
  let cells = []; // cells[index] = tile number, 0 for the gap
  let tiles = {}; // tile number -> button
  let moves = 0;
  let solved = false;
  // The clock runs from the player's first move on this board in this page, while the page shows.
  let playing = false;
  let clock = kept.clockAt(0);
  let tick = 0;
  let best = kept.restoreBest(store.read(kept.BEST_KEY));

  const plural = function (count, one, many) {
    return count + (count === 1 ? one : many);
  };

  function save() {
    store.write(
      kept.GAME_KEY,
      kept.gameRecord({ size: size, cells: cells, moves: moves, elapsedMs: kept.clockElapsed(clock, now()) }),
    );
  }

  function showClock() {
    clockText.textContent = kept.formatClock(kept.clockElapsed(clock, now()));
  }

  function showBest() {
    const fewest = best[String(size)];
    bestText.textContent = fewest === undefined ? '–' : String(fewest);
  }

  function scheduleTick() {
    clearTimeout(tick);
    if (clock.since === null) return;
    tick = setTimeout(
      function () {
        showClock();
        scheduleTick();
      },
      kept.untilNextSecond(clock, now()),
    );
  }

  /** Starts or stops the clock for the current state of play and visibility. */
  function updateClock() {
    const at = now();
    const run = playing && !solved && document.visibilityState === 'visible';
    clock = run ? kept.clockRun(clock, at) : kept.clockPause(clock, at);
    showClock();
    scheduleTick();
  }

  function place(number) {
    const index = cells.indexOf(number);
    const tile = tiles[number];
    tile.style.setProperty('--row', String(Math.floor(index / size)));
    tile.style.setProperty('--col', String(index % size));
    tile.classList.toggle('home', index === number - 1);
  }

  function render() {
    movesText.textContent = String(moves);
    for (const number in tiles) place(Number(number));
  }

  /** Lays out a board: a new one, or one brought back from storage. */
  function layOut(n, order, movesSoFar, elapsedMs) {
    size = n;
    cells = order.slice();
    moves = movesSoFar;
    solved = false;
    playing = false;
    clock = kept.clockAt(elapsedMs);
    win.hidden = true;
    statusText.textContent = '';
    board.style.setProperty('--n', String(size));
    board.textContent = '';
    tiles = {};
    sizeButtons.forEach(function (button) {
      button.setAttribute('aria-pressed', String(Number(button.dataset.size) === size));
    });
    for (let number = 1; number < size * size; number++) {
      const tile = document.createElement('button');
      tile.type = 'button';
      tile.className = 'tile';
      tile.textContent = String(number);
      tile.dataset.tile = String(number);
      tile.setAttribute('aria-label', 'Tile ' + number);
      board.appendChild(tile);
      tiles[number] = tile;
    }
    render();
    showBest();
    updateClock();
  }

  function newGame(n) {
    const next = n || size;
    const afterWin = solved;
    layOut(next, rules.shuffled(next), 0, 0);
    save();
    if (afterWin) breakAfterWin();
  }

  /** Slides the tiles between `index` and the gap towards the gap. */
  function slideFrom(index) {
    if (solved) return;
    const result = rules.slide(cells, size, index);
    if (result.moved === 0) return;
    cells = result.board;
    moves += result.moved;
    playing = true;
    render();
    if (rules.isSolved(cells)) {
      solved = true;
      const outcome = kept.updateBest(best, size, moves);
      best = outcome.best;
      store.write(kept.BEST_KEY, JSON.stringify(best));
      showBest();
      const time = kept.formatClock(kept.clockElapsed(clock, now()));
      const newBest = outcome.improved ? ' New best!' : '';
      winText.textContent = 'You solved it in ' + plural(moves, ' move', ' moves') + ', ' + time + '.';
      winBest.hidden = !outcome.improved;
      // The status line tells screen readers; the focus stays where the player left it.
      statusText.textContent = 'Solved in ' + plural(moves, ' move', ' moves') + '!' + newBest;
      win.hidden = false;
    }
    updateClock();
    // A solved board is saved too: the next visit starts a new one of the same size.
    save();
    showHintButton();
  }

  // --- Ads, through Google's Ad Placement API ----------------------------------------------
  // The page declares adBreak and adConfig (index.html). In the app, the app provides the API:
  // its own script on the phones, ../../ads/app_ads.js in the web preview's frame; elsewhere
  // nobody takes the calls and the game goes on without ads. What the page hears is kept for
  // the browser suite (window.demoPuzzle.adCalls).
  const ads = game.ads || {};
  const adCalls = [];
  const heard = function (what) {
    return function () {
      adCalls.push(what);
    };
  };
  let hintOffer = null;
  let offerRetry = 0;
  let offerWait = 0;

  // The clock waits for the first move of the new board; the ad, if one comes, covers it first.
  function breakAfterWin() {
    if (!ads.breakAfterWin) return;
    window.adBreak({
      type: 'next',
      name: 'new-game-after-win',
      beforeAd: heard('beforeAd'),
      afterAd: heard('afterAd'),
      adBreakDone: function (info) {
        adCalls.push('adBreakDone ' + info.breakStatus);
      },
    });
  }

  function showHintButton() {
    if (hintButton) hintButton.hidden = !hintOffer || solved;
  }

  /** Asks for a rewarded hint; without an ad to offer, asks again later, less often each time. */
  function offerHint() {
    window.adBreak({
      type: 'reward',
      name: 'hint',
      beforeAd: heard('beforeAd'),
      afterAd: heard('afterAd'),
      beforeReward: function (showAdFn) {
        adCalls.push('beforeReward');
        hintOffer = showAdFn;
        showHintButton();
      },
      adDismissed: heard('adDismissed'),
      adViewed: heard('adViewed'),
      adBreakDone: function (info) {
        adCalls.push('adBreakDone ' + info.breakStatus);
        hintOffer = null;
        showHintButton();
        if (info.breakStatus === 'viewed') playHint();
        const used = info.breakStatus === 'viewed' || info.breakStatus === 'dismissed';
        offerWait = used ? 0 : Math.min(30000, Math.max(2000, offerWait * 2));
        clearTimeout(offerRetry);
        offerRetry = setTimeout(offerHint, offerWait);
      },
    });
  }

  /** The reward: the tiles slide until one more is in its place. */
  function playHint() {
    const steps = rules.hint(cells, size);
    if (!steps) return;
    steps.forEach(function (index) {
      slideFrom(index);
    });
  }

  if (hintButton) {
    hintButton.addEventListener('click', function () {
      if (hintOffer) hintOffer();
    });
  }

  board.addEventListener('click', function (event) {
    const tile = event.target.closest('.tile');
    if (!tile) return;
    slideFrom(cells.indexOf(Number(tile.dataset.tile)));
  });

  // Arrow keys move the tile next to the gap in the arrow's direction; once solved, Enter or
  // Space plays again (unless a panel button has the focus and takes the key itself).
  document.addEventListener('keydown', function (event) {
    if (solved && (event.key === 'Enter' || event.key === ' ')) {
      if (event.target.closest && event.target.closest('.panel, .win')) return;
      event.preventDefault();
      newGame();
      return;
    }
    const gap = cells.indexOf(0);
    const row = Math.floor(gap / size);
    const col = gap % size;
    const from = {
      ArrowLeft: col < size - 1 ? gap + 1 : -1,
      ArrowRight: col > 0 ? gap - 1 : -1,
      ArrowUp: row < size - 1 ? gap + size : -1,
      ArrowDown: row > 0 ? gap - size : -1,
    }[event.key];
    if (from === undefined) return;
    event.preventDefault();
    if (from >= 0) slideFrom(from);
  });

  // Hidden (app in the background, an ad over the game, another tab): the clock stands still,
  // and the game is saved in case the page is not shown again.
  document.addEventListener('visibilitychange', function () {
    updateClock();
    if (document.visibilityState === 'hidden') save();
  });
  window.addEventListener('pagehide', save);

  document.getElementById('new-game').addEventListener('click', function () {
    newGame();
  });
  document.getElementById('play-again').addEventListener('click', function () {
    newGame();
  });
  sizeButtons.forEach(function (button) {
    button.addEventListener('click', function () {
      newGame(Number(button.dataset.size));
    });
  });

  // For the browser suite: lay out a known board (e.g. one move from solved) and read the game.
  window.demoPuzzle = {
    setBoard: function (order) {
      const n = Math.round(Math.sqrt(order.length));
      if (!kept.SIZES.includes(n) || order.length !== n * n) {
        throw new Error('This game has no board of ' + order.length + ' cells');
      }
      layOut(n, order, 0, 0);
      save();
    },
    get board() {
      return cells.slice();
    },
    get moves() {
      return moves;
    },
    get elapsedMs() {
      return kept.clockElapsed(clock, now());
    },
    get clockRunning() {
      return clock.since !== null;
    },
    /** What the page heard from the ads API, in order ("beforeAd", "adBreakDone viewed", ...). */
    get adCalls() {
      return adCalls.slice();
    },
  };

  const restored = kept.restoreGame(store.read(kept.GAME_KEY));
  if (restored && restored.cells) layOut(restored.size, restored.cells, restored.moves, restored.elapsedMs);
  else newGame(restored ? restored.size : game.size);

  if (ads.breakAfterWin || ads.rewardedHint) {
    // The demo has no sound of its own: muted, the app asks for ads that need none.
    window.adConfig({ preloadAdBreaks: 'on', sound: 'off' });
  }
  if (ads.rewardedHint) offerHint();
})();
