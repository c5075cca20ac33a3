// The page: draws the board, takes taps, clicks and arrow keys, counts moves.
(function () {
  'use strict';

  const rules = window.PazmoroRules;

  const board = document.getElementById('board');
  const movesText = document.getElementById('moves');
  const statusText = document.getElementById('status');
  const win = document.getElementById('win');
  const winText = document.getElementById('win-text');
  const sizeButtons = Array.from(document.querySelectorAll('.size'));

  let size = 4;
  let cells = []; // cells[index] = tile number, 0 for the gap
  let tiles = {}; // tile number -> button
  let moves = 0;
  let solved = false;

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

  function newGame(n) {
    size = n || size;
    cells = rules.shuffled(size);
    moves = 0;
    solved = false;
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
  }

  /** Slides the tiles between `index` and the gap towards the gap. */
  function slideFrom(index) {
    if (solved) return;
    const result = rules.slide(cells, size, index);
    if (result.moved === 0) return;
    cells = result.board;
    moves += result.moved;
    render();
    if (rules.isSolved(cells)) {
      solved = true;
      winText.textContent = 'You solved it in ' + moves + (moves === 1 ? ' move.' : ' moves.');
      statusText.textContent = 'Solved in ' + moves + (moves === 1 ? ' move!' : ' moves!');
      win.hidden = false;
      document.getElementById('play-again').focus();
    }
  }

  board.addEventListener('click', function (event) {
    const tile = event.target.closest('.tile');
    if (!tile) return;
    slideFrom(cells.indexOf(Number(tile.dataset.tile)));
  });

  // Arrow keys move the tile next to the gap in the arrow's direction.
  document.addEventListener('keydown', function (event) {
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

  // For the browser suite: lay out a known board, e.g. one move from solved.
  window.pazmoroPuzzle = {
    setBoard: function (order) {
      const n = Math.round(Math.sqrt(order.length));
      newGame(n);
      cells = order.slice();
      render();
    },
    get board() {
      return cells.slice();
    },
  };

  newGame(4);
})();
