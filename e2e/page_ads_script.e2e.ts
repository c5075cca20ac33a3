// The app's script in the game page as the phones inject it, run in Chromium: a test page at the
// game's origin (routed, never fetched), a stand-in for the web view's bridge in every frame, and
// the app's answers handed in as the web view hands them. What the app hears is what passes the web
// view's own check of each frame's messages.
import { expect, test, type Frame, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { PageAdsAnswer, PageAdsRequest } from '../platform/web_view/page_ads';
import { acceptPageAdsMessage } from '../platform/web_view/page_ads_wire';
import { pageAdsAnswerCall, pageScript, pageVisibilityCall } from '../platform/web_view/page_script';

const gameOrigin = 'https://game.example.com';
const gameUrl = `${gameOrigin}/game_s/test/`;
const otherOrigin = 'https://ads.example.net';
const secret = '5f0c8e2a9b7d41c3a6e8f0b2d4c6a8e1';
const key = '9d3b7f1e5a2c48d6b0e4f8a2c6d0b4f9';
const script = pageScript({ secret, key, origin: gameOrigin, ads: true });

type Timing = 'before content' | 'at load end';

/** The test page: a log of what the page's callbacks heard, and whatever the test puts in it. */
const gamePage = ({ head = '', body = '' }: { head?: string; body?: string }) => `<!doctype html>
<html><head><meta charset="utf-8"><title>Test game</title>
<script>
  window.heard = [];
  /** A callback that writes its name (and the break's status) to the log. */
  window.note = function (name) {
    return function (info) { heard.push(info && info.breakStatus ? name + ' ' + info.breakStatus : name); };
  };
</script>
${head}</head><body>${body}</body></html>`;

/** The page's own declaration of the API, as Google's guide gives it. */
const snippet = `<script>
  window.adsbygoogle = window.adsbygoogle || [];
  var adBreak = adConfig = function (o) { adsbygoogle.push(o); };
</script>`;

/** The frame of another site in the page: it declares the API, asks for a break, and posts by hand. */
const otherFrame = `<!doctype html><script>
  window.heard = [];
  window.adsbygoogle = window.adsbygoogle || [];
  adsbygoogle.push({ type: 'reward', name: 'free', beforeReward: function (show) { heard.push('beforeReward'); show(); },
    adBreakDone: function (info) { heard.push('adBreakDone ' + info.breakStatus); } });
  var request = { kind: 'showAd', page: 'aaaaaaaaaaaaaaaa', breakId: 1 };
  ReactNativeWebView.postMessage(JSON.stringify({ request: request }));
  ReactNativeWebView.postMessage(JSON.stringify({ secret: 'guessed', request: request }));
  ReactNativeWebView.postMessage(JSON.stringify({ secret: '${secret}', request: request }));
</script>`;

/** A stand-in for the web view's bridge, in every frame: what each posts is kept in that frame. */
function bridgeStandIn() {
  const posted: string[] = [];
  Object.assign(window, { posted, ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } });
}

async function open(page: Page, html: string, timing: Timing = 'before content'): Promise<void> {
  await page.route(gameUrl, (route) => route.fulfill({ contentType: 'text/html', body: html }));
  await page.route(`${otherOrigin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: otherFrame }),
  );
  await page.addInitScript(bridgeStandIn);
  if (timing === 'before content') await page.addInitScript({ content: script });
  await page.goto(gameUrl);
  if (timing === 'at load end') await page.evaluate(script);
}

const frameOrigin = (frame: Frame) => new URL(frame.url()).origin;

/** Every frame's posts that pass the web view's check: what the app hears. */
async function appHears(page: Page): Promise<PageAdsRequest[]> {
  const requests: PageAdsRequest[] = [];
  for (const frame of page.frames()) {
    const posted = await frame.evaluate(() => (window as unknown as { posted?: string[] }).posted ?? []);
    for (const data of posted) {
      const request = acceptPageAdsMessage({ url: frameOrigin(frame), data }, { origin: gameOrigin, secret });
      if (request) requests.push(request);
    }
  }
  return requests;
}

/** What the app hears, without the page id. */
async function heardByApp(page: Page): Promise<object[]> {
  return (await appHears(page)).map(({ page: _page, ...rest }) => rest);
}

async function pageId(page: Page): Promise<string> {
  await expect.poll(async () => (await appHears(page)).length).toBeGreaterThan(0);
  return (await appHears(page))[0]!.page;
}

/** The app answers as the web view does: a script in the top document, with its key. */
async function answer(page: Page, ...answers: PageAdsAnswer[]): Promise<void> {
  for (const one of answers) await page.evaluate(pageAdsAnswerCall(key, one));
}

const pageHeard = (page: Page | Frame) =>
  page.evaluate(() => (window as unknown as { heard: string[] }).heard);

/** Runs `code` in the page as its own script would. */
const run = (page: Page, code: string) => page.evaluate(code);

test.describe('the page’s ads API', () => {
  for (const timing of ['before content', 'at load end'] as const) {
    test(`takes over what the page pushed before it, and later pushes (run ${timing})`, async ({ page }) => {
      await open(
        page,
        gamePage({
          head: `${snippet}<script>
            adConfig({ preloadAdBreaks: 'on', sound: 'off', onReady: note('onReady') });
            adBreak({ type: 'next', name: 'level-1', adBreakDone: note('adBreakDone') });
          </script>`,
        }),
        timing,
      );

      await run(page, `adBreak({ type: 'pause' })`);
      // The page makes its array anew: its calls still reach the app.
      await run(page, `window.adsbygoogle = []; adsbygoogle.push({ type: 'browse', name: 'shop' })`);

      await expect
        .poll(() => heardByApp(page))
        .toEqual([
          { kind: 'config', preloadAdBreaks: true, sound: 'off', onReady: true },
          { kind: 'break', breakId: 1, type: 'next', name: 'level-1' },
          { kind: 'break', breakId: 2, type: 'pause' },
          { kind: 'break', breakId: 3, type: 'browse', name: 'shop' },
        ]);
      expect(await run(page, 'Array.isArray(window.adsbygoogle) && adsbygoogle.length')).toBe(0);
    });
  }

  test('runs once however often it is injected', async ({ page }) => {
    await open(page, gamePage({ head: snippet }));
    await page.evaluate(script);
    await page.evaluate(script);

    await run(page, `adBreak({ type: 'start' })`);

    await expect.poll(() => heardByApp(page)).toEqual([{ kind: 'break', breakId: 1, type: 'start' }]);
  });

  test('calls an interstitial break’s callbacks in the app’s order, beforeAdDone once beforeAd has returned', async ({
    page,
  }) => {
    await open(page, gamePage({ head: snippet }));
    await run(
      page,
      `adBreak({ type: 'next', name: 'level-2', beforeAd: note('beforeAd'), afterAd: note('afterAd'),
        adBreakDone: function (info) { window.info = info; heard.push('adBreakDone'); } })`,
    );
    const id = await pageId(page);

    await answer(page, { kind: 'beforeAd', page: id, breakId: 1 });
    expect(await pageHeard(page)).toEqual(['beforeAd']);
    expect(await heardByApp(page)).toContainEqual({ kind: 'beforeAdDone', breakId: 1 });
    await answer(
      page,
      { kind: 'afterAd', page: id, breakId: 1 },
      { kind: 'breakDone', page: id, breakId: 1, breakStatus: 'viewed' },
      { kind: 'breakDone', page: id, breakId: 1, breakStatus: 'viewed' },
    );

    expect(await pageHeard(page)).toEqual(['beforeAd', 'afterAd', 'adBreakDone']);
    expect(await run(page, 'window.info')).toEqual({
      breakType: 'next',
      breakName: 'level-2',
      breakFormat: 'interstitial',
      breakStatus: 'viewed',
    });
  });

  test('gives beforeReward a showAdFn good for one ad, and nothing once the break is over', async ({
    page,
  }) => {
    await open(page, gamePage({ head: snippet }));
    await run(
      page,
      `adBreak({ type: 'reward', name: 'hint', beforeReward: function (show) { window.show = show; heard.push('beforeReward'); },
        beforeAd: note('beforeAd'), afterAd: note('afterAd'), adViewed: note('adViewed'), adDismissed: note('adDismissed'),
        adBreakDone: note('adBreakDone') })`,
    );
    const id = await pageId(page);

    await answer(page, { kind: 'beforeReward', page: id, breakId: 1 });
    await run(page, 'show(); show()');
    await answer(
      page,
      { kind: 'beforeAd', page: id, breakId: 1 },
      { kind: 'adViewed', page: id, breakId: 1 },
      { kind: 'afterAd', page: id, breakId: 1 },
      { kind: 'breakDone', page: id, breakId: 1, breakStatus: 'viewed' },
    );
    await run(page, 'show()');

    expect(await pageHeard(page)).toEqual([
      'beforeReward',
      'beforeAd',
      'adViewed',
      'afterAd',
      'adBreakDone viewed',
    ]);
    expect(
      (await heardByApp(page)).filter((request) => 'kind' in request && request.kind === 'showAd'),
    ).toEqual([{ kind: 'showAd', breakId: 1 }]);
  });

  test('calls onReady when the app says so, once', async ({ page }) => {
    await open(page, gamePage({ head: snippet }));
    await run(page, `adConfig({ onReady: note('onReady') })`);
    const id = await pageId(page);

    await answer(page, { kind: 'ready', page: id }, { kind: 'ready', page: id });

    expect(await pageHeard(page)).toEqual(['onReady']);
  });

  test('calls an onReady given after the app said ready at once, and each one once', async ({ page }) => {
    await open(page, gamePage({ head: snippet }));
    await run(page, `adConfig({ preloadAdBreaks: 'on', onReady: note('first') })`);
    const id = await pageId(page);
    await answer(page, { kind: 'ready', page: id });
    await expect.poll(() => pageHeard(page)).toEqual(['first']);

    // The app says ready once per document: a later adConfig's onReady does not wait for it.
    await run(page, `adConfig({ sound: 'off', onReady: note('later') })`);

    await expect.poll(() => pageHeard(page)).toEqual(['first', 'later']);
    await answer(page, { kind: 'ready', page: id });
    await page.waitForTimeout(100);
    expect(await pageHeard(page)).toEqual(['first', 'later']);
  });

  test('ignores answers for another page, and calls without the app’s key', async ({ page }) => {
    await open(page, gamePage({ head: snippet }));
    await run(
      page,
      `adBreak({ type: 'next', beforeAd: note('beforeAd'), adBreakDone: note('adBreakDone') })`,
    );
    const id = await pageId(page);

    await answer(page, { kind: 'beforeAd', page: 'a'.repeat(16), breakId: 1 });
    await page.evaluate(pageAdsAnswerCall('not-the-key', { kind: 'beforeAd', page: id, breakId: 1 }));
    await run(
      page,
      `window.__appAdsBridge('${secret}', { answer: { kind: 'beforeAd', page: '${id}', breakId: 1 } })`,
    );

    expect(await pageHeard(page)).toEqual([]);
  });

  test('ends a break the app never answers with timeout after 5 s, and takes no answer for it later', async ({
    page,
  }) => {
    await open(page, gamePage({ head: snippet }));
    await run(
      page,
      `adBreak({ type: 'pause', beforeAd: note('beforeAd'), adBreakDone: note('adBreakDone') })`,
    );
    const id = await pageId(page);

    await page.waitForTimeout(4_500);
    expect(await pageHeard(page)).toEqual([]);
    await expect.poll(() => pageHeard(page), { timeout: 2_000 }).toEqual(['adBreakDone timeout']);
    await answer(page, { kind: 'beforeAd', page: id, breakId: 1 });

    expect(await pageHeard(page)).toEqual(['adBreakDone timeout']);
  });

  test('a page callback that throws: the break goes on, and ends with error', async ({ page }) => {
    await open(page, gamePage({ head: snippet }));
    await run(
      page,
      `adBreak({ type: 'next', beforeAd: function () { throw new Error('oops'); }, afterAd: note('afterAd'),
        adBreakDone: note('adBreakDone') })`,
    );
    const id = await pageId(page);

    await answer(page, { kind: 'beforeAd', page: id, breakId: 1 });
    await answer(
      page,
      { kind: 'afterAd', page: id, breakId: 1 },
      { kind: 'breakDone', page: id, breakId: 1, breakStatus: 'viewed' },
    );

    expect(await pageHeard(page)).toEqual(['afterAd', 'adBreakDone error']);
    expect(await heardByApp(page)).toEqual([
      { kind: 'break', breakId: 1, type: 'next' },
      { kind: 'refused', reason: 'beforeAd threw' },
      { kind: 'beforeAdDone', breakId: 1 },
    ]);
  });
});

test.describe('bad calls', () => {
  const cases: [string, string, string[], object[]][] = [
    [
      'an unknown type',
      `adBreak({ type: 'later', name: 'x', adBreakDone: note('adBreakDone') })`,
      ['adBreakDone invalid'],
      [{ kind: 'refused', reason: 'adBreak: unknown type "later"' }],
    ],
    [
      'no type',
      `adBreak({ name: 'menu', adBreakDone: note('adBreakDone') })`,
      ['adBreakDone invalid'],
      [{ kind: 'refused', reason: 'adBreak: unknown type undefined' }],
    ],
    [
      'a callback that is not a function',
      `adBreak({ type: 'next', beforeAd: 'pause', adBreakDone: note('adBreakDone') })`,
      ['adBreakDone invalid'],
      [{ kind: 'refused', reason: 'adBreak: beforeAd is "pause", not a function' }],
    ],
    [
      'a reward without beforeReward',
      `adBreak({ type: 'reward', adViewed: note('adViewed'), adBreakDone: note('adBreakDone') })`,
      ['adBreakDone invalid'],
      [{ kind: 'refused', reason: 'adBreak: a reward placement needs beforeReward' }],
    ],
    [
      'a name that is not text',
      `adBreak({ type: 'next', name: 7, adBreakDone: note('adBreakDone') })`,
      ['adBreakDone invalid'],
      [{ kind: 'refused', reason: 'adBreak: name is number' }],
    ],
    [
      'a bad call without adBreakDone',
      `adBreak({ type: 'later' })`,
      [],
      [{ kind: 'refused', reason: 'adBreak: unknown type "later"' }],
    ],
    [
      'AdSense’s own push({})',
      `adsbygoogle.push({})`,
      [],
      [{ kind: 'refused', reason: 'push: an object with no adBreak or adConfig field' }],
    ],
    [
      'an adConfig with an unknown sound',
      `adConfig({ sound: 'loud', onReady: note('onReady') })`,
      [],
      [{ kind: 'refused', reason: `adConfig: sound is "loud", not 'on' or 'off'` }],
    ],
    [
      'a name left out (it is optional)',
      `adBreak({ type: 'browse' })`,
      [],
      [{ kind: 'break', breakId: 1, type: 'browse' }],
    ],
  ];

  for (const [what, call, pageSees, appHears] of cases) {
    test(`${what}: the page sees ${pageSees.join(', ') || 'nothing'}`, async ({ page }) => {
      await open(page, gamePage({ head: snippet }));

      await run(page, call);

      await expect.poll(() => heardByApp(page)).toEqual(appHears);
      await expect.poll(() => pageHeard(page)).toEqual(pageSees);
    });
  }
});

test.describe('who may ask', () => {
  test('a frame of another site, and a frame of the game’s own origin, get nothing and are heard by nobody', async ({
    page,
  }) => {
    await open(
      page,
      gamePage({
        head: snippet,
        body: `<iframe src="${otherOrigin}/frame.html"></iframe><iframe id="own" srcdoc="<p>own</p>"></iframe>`,
      }),
    );
    await page.waitForFunction(() => document.querySelectorAll('iframe').length === 2);
    const other = page.frames().find((frame) => frame.url().startsWith(otherOrigin))!;
    await expect
      .poll(() => other.evaluate(() => (window as unknown as { posted: string[] }).posted.length))
      .toBe(3);
    // The game's own frame posts by hand too: it has the bridge, but not the secret.
    await run(
      page,
      `document.getElementById('own').contentWindow.ReactNativeWebView.postMessage(
        JSON.stringify({ request: { kind: 'break', page: 'aaaaaaaaaaaaaaaa', breakId: 1, type: 'reward' } }))`,
    );
    await run(page, `adBreak({ type: 'next' })`);

    await expect.poll(() => heardByApp(page)).toEqual([{ kind: 'break', breakId: 1, type: 'next' }]);
    expect(
      await other.evaluate(() => ({
        hook: '__appAdsBridge' in window,
        queued: (window as unknown as { adsbygoogle: unknown[] }).adsbygoogle.length,
      })),
    ).toEqual({
      hook: false,
      queued: 1,
    });
    await page.waitForTimeout(5_500);
    expect(await pageHeard(other)).toEqual([]);
  });

  test('a page off the game’s origin gets no API', async ({ page }) => {
    await page.route('https://elsewhere.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: gamePage({ head: snippet }) }),
    );
    await page.addInitScript(bridgeStandIn);
    await page.addInitScript({ content: script });
    await page.goto('https://elsewhere.example.org/game_s/test/');

    await run(page, `adBreak({ type: 'next', adBreakDone: note('adBreakDone') })`);

    expect(
      await run(
        page,
        `({ hook: '__appAdsBridge' in window, queued: adsbygoogle.length, posted: posted.length })`,
      ),
    ).toEqual({
      hook: false,
      queued: 1,
      posted: 0,
    });
  });
});

test.describe('in the web preview’s frame (the same file, included by the page)', () => {
  const appOrigin = 'https://app.example.com';
  const client = readFileSync(resolve(__dirname, '../demo-game/ads/app_ads.js'), 'utf8');
  const withClient = (extra = '') =>
    gamePage({ head: `<script src="/ads/app_ads.js"></script>${snippet}`, body: extra });

  async function openFramed(page: Page) {
    await page.route(`${gameOrigin}/ads/app_ads.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: client }),
    );
    await page.route(gameUrl, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: withClient(`<iframe src="${gameOrigin}/nested/"></iframe>`),
      }),
    );
    await page.route(`${gameOrigin}/nested/`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: withClient(`<script>adBreak({ type: 'next', adBreakDone: note('adBreakDone') })</script>`),
      }),
    );
    // The app's page: it keeps what reaches it, and answers as the preview's web view does.
    await page.route(`${appOrigin}/`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><iframe id="game" src="${gameUrl}"></iframe><script>
          window.got = [];
          addEventListener('message', function (e) {
            got.push({ origin: e.origin, fromGame: e.source === game.contentWindow, data: JSON.parse(e.data) });
          });
          window.answer = function (answer) {
            game.contentWindow.postMessage(JSON.stringify({ answer: answer }), '${gameOrigin}');
          };
        </script>`,
      }),
    );
    await page.goto(`${appOrigin}/`);
    const game = page.frames().find((frame) => frame.url() === gameUrl)!;
    await game.waitForFunction(() => 'adsbygoogle' in window);
    return game;
  }

  const got = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { got: { origin: string; fromGame: boolean; data: unknown }[] }).got,
    );

  test('posts the game frame’s calls to the app’s origin, and takes answers from the app alone', async ({
    page,
  }) => {
    const game = await openFramed(page);

    await game.evaluate(
      `adBreak({ type: 'next', beforeAd: note('beforeAd'), adBreakDone: note('adBreakDone') })`,
    );
    await expect.poll(() => got(page)).toHaveLength(1);
    const [heard] = await got(page);
    expect(heard).toEqual({
      origin: gameOrigin,
      fromGame: true,
      data: { request: { kind: 'break', page: expect.any(String), breakId: 1, type: 'next' } },
    });
    const id = (heard!.data as { request: { page: string } }).request.page;
    // The nested frame's own window posts the same answer: the page script does not take it.
    const nested = page.frames().find((frame) => frame.url() === `${gameOrigin}/nested/`)!;
    await nested.evaluate(
      `parent.postMessage(JSON.stringify({ answer: { kind: 'beforeAd', page: '${id}', breakId: 1 } }), '*')`,
    );
    await page.waitForTimeout(200);
    expect(await pageHeard(game)).toEqual([]);

    await page.evaluate(`answer({ kind: 'beforeAd', page: '${id}', breakId: 1 })`);

    await expect.poll(() => pageHeard(game)).toEqual(['beforeAd']);
    await expect
      .poll(async () => (await got(page)).map(({ data }) => data))
      .toContainEqual({
        request: { kind: 'beforeAdDone', page: id, breakId: 1 },
      });
    // A frame inside the game is not the game: it gets no API.
    expect(
      await nested.evaluate(() => ({
        hook: '__appAdsBridge' in window,
        queued: (window as unknown as { adsbygoogle: unknown[] }).adsbygoogle.length,
      })),
    ).toEqual({ hook: false, queued: 1 });
  });

  // The guide's declaration, as a publisher copies it: Google's script only where no app answers.
  test('the guide’s snippet loads Google’s script outside the app, and not in the preview’s frame', async ({
    page,
  }) => {
    const guide = readFileSync(resolve(__dirname, '../docs/game-page.md'), 'utf8');
    const section = guide.slice(guide.indexOf('## Ads your page asks for'));
    const declaration = /```html\n([\s\S]*?)```/
      .exec(section)![1]!
      .replace('src="app_ads.js"', 'src="/ads/app_ads.js"');
    const googleLoads: string[] = [];
    await page.route('https://pagead2.googlesyndication.com/**', (route) => {
      googleLoads.push(route.request().frame() === page.mainFrame() ? 'alone' : 'framed');
      return route.fulfill({ contentType: 'text/javascript', body: '' });
    });
    await page.route(`${gameOrigin}/ads/app_ads.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: client }),
    );
    await page.route(gameUrl, (route) =>
      route.fulfill({ contentType: 'text/html', body: gamePage({ head: declaration }) }),
    );
    await page.route(`${appOrigin}/`, (route) =>
      route.fulfill({ contentType: 'text/html', body: `<!doctype html><iframe src="${gameUrl}"></iframe>` }),
    );

    await page.goto(`${appOrigin}/`);
    const game = page.frames().find((frame) => frame.url() === gameUrl)!;
    await game.waitForFunction(() => '__appAdsBridge' in window);
    await page.waitForTimeout(300);
    expect(googleLoads).toEqual([]);

    await page.goto(gameUrl);
    await expect.poll(() => googleLoads).toEqual(['alone']);
  });

  // On the phones, a copy in a frame inside the game would talk to the game's own page, which
  // answers nothing: it defines nothing there, and the page's calls wait for its own loader.
  test('does nothing in a frame of the page’s own origin', async ({ page }) => {
    await page.route(`${gameOrigin}/ads/app_ads.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: client }),
    );
    await page.route(gameUrl, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: gamePage({ body: `<iframe src="${gameOrigin}/nested/"></iframe>` }),
      }),
    );
    await page.route(`${gameOrigin}/nested/`, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: withClient(`<script>adBreak({ type: 'next', adBreakDone: note('adBreakDone') })</script>`),
      }),
    );
    await page.goto(gameUrl);
    const nested = page.frames().find((frame) => frame.url() === `${gameOrigin}/nested/`)!;
    await nested.waitForFunction(() => 'adsbygoogle' in window);
    await page.waitForTimeout(5_500);

    expect(
      await nested.evaluate(() => ({
        hook: '__appAdsBridge' in window,
        queued: (window as unknown as { adsbygoogle: unknown[] }).adsbygoogle.length,
        heard: (window as unknown as { heard: string[] }).heard,
      })),
    ).toEqual({ hook: false, queued: 1, heard: [] });
  });

  test('does nothing in a page that is not framed', async ({ page }) => {
    await page.route(`${gameOrigin}/ads/app_ads.js`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: client }),
    );
    await page.route(gameUrl, (route) => route.fulfill({ contentType: 'text/html', body: withClient() }));
    await page.goto(gameUrl);

    await run(page, `adBreak({ type: 'next' })`);

    expect(await run(page, `({ hook: '__appAdsBridge' in window, queued: adsbygoogle.length })`)).toEqual({
      hook: false,
      queued: 1,
    });
  });
});

/** One second of silence as a WAV file. */
function silence(): Buffer {
  const samples = 8000;
  const wav = Buffer.alloc(44 + samples, 128);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(8000, 24);
  wav.writeUInt32LE(8000, 28);
  wav.writeUInt16LE(1, 32);
  wav.writeUInt16LE(8, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples, 40);
  return wav;
}

test.describe('sound while the page is hidden', () => {
  test('pauses what plays and suspends the page’s audio contexts; visible again, resumes only those', async ({
    page,
  }) => {
    await page.route(`${gameOrigin}/silence.wav`, (route) =>
      route.fulfill({ contentType: 'audio/wav', body: silence() }),
    );
    await open(
      page,
      gamePage({
        body: `<audio id="music" loop src="/silence.wav"></audio><audio id="jingle" loop src="/silence.wav"></audio>
          <audio id="late" loop src="/silence.wav"></audio>
          <button id="start" style="width:200px;height:100px">Play</button>
          <script>
            document.getElementById('start').onclick = function () {
              music.play(); jingle.play();
              window.mixer = new AudioContext();
              window.effects = new (window.webkitAudioContext || AudioContext)();
            };
            document.addEventListener('visibilitychange', function () { heard.push(document.visibilityState); });
          </script>`,
      }),
    );
    await page.click('#start');
    const state = () =>
      run(
        page,
        `({ music: music.paused, jingle: jingle.paused, late: late.paused, mixer: mixer.state, effects: effects.state })`,
      );
    await expect
      .poll(state)
      .toEqual({ music: false, jingle: false, late: true, mixer: 'running', effects: 'running' });
    // What the page stops itself stays stopped.
    await run(page, 'jingle.pause(); effects.suspend()');
    await expect
      .poll(state)
      .toEqual({ music: false, jingle: true, late: true, mixer: 'running', effects: 'suspended' });

    await page.evaluate(pageVisibilityCall(key, true));
    // Media the page starts while hidden waits too.
    await run(page, 'late.play()');
    await expect
      .poll(state)
      .toEqual({ music: true, jingle: true, late: true, mixer: 'suspended', effects: 'suspended' });
    expect(await run(page, '[document.visibilityState, document.hidden]')).toEqual(['hidden', true]);

    await page.evaluate(pageVisibilityCall(key, false));
    await expect
      .poll(state)
      .toEqual({ music: false, jingle: true, late: false, mixer: 'running', effects: 'suspended' });
    expect(await pageHeard(page)).toEqual(['hidden', 'visible']);
  });
});
