// The demo games' own use of the ads API, against a stand-in for the app: a page at another
// origin that frames the demo page from the suite's game server, as the preview does, and answers
// the page's script the way the app's rules would for an ad that shows. The app's own decisions
// are the app's tests'; here the pages' side: what they ask for, and what they do with the answers.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetServers } from './support/app';
import { gamePageUrlOf } from './support/ports';

test.beforeEach(resetServers);

// A server of its own on the loopback, as the preview's is: Chromium keeps a page it cannot place
// on the network (a routed one) from framing the loopback game server.
let appServer: Server;
let appUrl: string;
test.beforeAll(async () => {
  appServer = createServer((req, res) => {
    const game = new URL(req.url ?? '/', 'http://localhost').searchParams.get('game') ?? 'pazmoro';
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(standInApp(gamePageUrlOf(game)));
  });
  await new Promise<void>((done) => appServer.listen(0, '127.0.0.1', done));
  appUrl = `http://127.0.0.1:${(appServer.address() as AddressInfo).port}/`;
});
test.afterAll(
  () =>
    new Promise<void>((done) => {
      appServer.closeAllConnections();
      appServer.close(() => done());
    }),
);

/** The stand-in app: every break gets an ad, and a rewarded ad ends as `window.rewardEnds` says. */
const standInApp = (gamePageUrl: string) => `<!doctype html>
<iframe id="game" src="${gamePageUrl}" style="width:844px;height:390px;border:0"></iframe>
<script>
  window.heard = [];
  window.rewardEnds = 'adViewed';
  var gameOrigin = new URL('${gamePageUrl}').origin;
  var types = {};
  function say(answer) { game.contentWindow.postMessage(JSON.stringify({ answer: answer }), gameOrigin); }
  addEventListener('message', function (event) {
    if (event.source !== game.contentWindow || event.origin !== gameOrigin) return;
    var request = JSON.parse(event.data).request;
    heard.push(request.kind + (request.type ? ' ' + request.type : ''));
    var id = { page: request.page, breakId: request.breakId };
    function reply(kind, extra) { say(Object.assign({ kind: kind }, id, extra)); }
    if (request.kind === 'config' && request.onReady) say({ kind: 'ready', page: request.page });
    if (request.kind === 'break') {
      types[request.breakId] = request.type;
      reply(request.type === 'reward' ? 'beforeReward' : 'beforeAd');
    }
    if (request.kind === 'showAd') reply('beforeAd');
    if (request.kind === 'beforeAdDone') {
      var reward = types[request.breakId] === 'reward';
      if (reward) reply(rewardEnds);
      reply('afterAd');
      reply('breakDone', { breakStatus: !reward || rewardEnds === 'adViewed' ? 'viewed' : 'dismissed' });
    }
  });
</script>`;

interface DemoPuzzle {
  setBoard(order: number[]): void;
  readonly board: number[];
  readonly moves: number;
  readonly adCalls: string[];
}

const puzzle = (frame: Frame) =>
  frame.evaluate(() => {
    const { board, moves, adCalls } = (window as unknown as { demoPuzzle: DemoPuzzle }).demoPuzzle;
    return { board, moves, adCalls };
  });

const appHeard = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard);

async function openDemo(page: Page, game: string): Promise<Frame> {
  const url = gamePageUrlOf(game);
  await page.goto(`${appUrl}?game=${game}`);
  const frame = page.frames().find((candidate) => candidate.url() === url)!;
  await frame.waitForFunction(() => 'demoPuzzle' in window);
  return frame;
}

const tilesHome = (board: number[]) => board.filter((tile, i) => tile === i + 1).length;

test('Pazmoro asks for a next break when a new game follows a win, and hears its callbacks in order', async ({
  page,
}) => {
  const frame = await openDemo(page, 'pazmoro');
  const game = page.frameLocator('#game');
  await expect.poll(() => appHeard(page)).toEqual(['config']);
  await frame.evaluate(() =>
    (window as unknown as { demoPuzzle: DemoPuzzle }).demoPuzzle.setBoard([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15,
    ]),
  );
  // A new game before a win is no break.
  await game.getByRole('button', { name: 'New game' }).click();
  expect(await appHeard(page)).toEqual(['config']);
  await frame.evaluate(() =>
    (window as unknown as { demoPuzzle: DemoPuzzle }).demoPuzzle.setBoard([
      1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 0, 15,
    ]),
  );
  await game.getByRole('button', { name: 'Tile 15', exact: true }).click();
  await expect(game.getByText('Solved!')).toBeVisible();

  await game.getByRole('button', { name: 'New game' }).click();

  await expect
    .poll(async () => (await puzzle(frame)).adCalls)
    .toEqual(['beforeAd', 'afterAd', 'adBreakDone viewed']);
  expect(await appHeard(page)).toEqual(['config', 'break next', 'beforeAdDone']);
  expect((await puzzle(frame)).moves).toBe(0);
  await expect(game.getByText('Solved!')).toBeHidden();
});

test.describe('Tile Rush’s rewarded hint', () => {
  const start = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 0, 13, 14, 15, 12];

  for (const [ends, granted] of [
    ['adViewed', true],
    ['adDismissed', false],
  ] as const) {
    test(`an ad that ends with ${ends}: the hint is ${granted ? 'given once' : 'not given'}, and offered again`, async ({
      page,
    }) => {
      const frame = await openDemo(page, 'tilerush');
      await page.evaluate((outcome) => Object.assign(window, { rewardEnds: outcome }), ends);
      const game = page.frameLocator('#game');
      const hint = game.getByRole('button', { name: 'Hint for an ad' });
      await frame.evaluate(
        (board) => (window as unknown as { demoPuzzle: DemoPuzzle }).demoPuzzle.setBoard(board),
        start,
      );
      await expect(hint).toBeVisible();

      await hint.click();

      const status = granted ? 'viewed' : 'dismissed';
      await expect
        .poll(async () => (await puzzle(frame)).adCalls.slice(0, 5))
        .toEqual(['beforeReward', 'beforeAd', ends, 'afterAd', `adBreakDone ${status}`]);
      const after = await puzzle(frame);
      // The hint slides one tile into its place: here the last column's, and the board is solved.
      expect(tilesHome(after.board)).toBe(granted ? 15 : tilesHome(start));
      expect(after.moves).toBe(granted ? 1 : 0);
      // The page asks again at once after an ad it used; the offer comes back while there is a
      // board to play.
      await expect
        .poll(async () => (await appHeard(page)).filter((line) => line === 'break reward').length)
        .toBe(2);
      if (granted) await expect(hint).toBeHidden();
      else await expect(hint).toBeVisible();
    });
  }
});
