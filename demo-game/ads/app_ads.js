// The app's side of Google's Ad Placement API (adBreak, adConfig) in the game page, and the page's
// sound while the app hides it. One source for both transports:
// - the phones inject it into the game's top document before content loads and again at load end
//   (bundler/page_script.js turns it into platform/web_view/page_script_source.ts): it posts to the web
//   view's bridge with a secret it keeps in this closure, and hears the app through one global
//   function that takes nothing without a second one, the app's key (a page that took the name
//   first learns only that key, which opens nothing but its own callbacks);
// - in the web preview a game page includes it as a plain <script>: inside the preview's frame (a
//   frame whose parent is the top document, of another origin) it speaks to the app with
//   postMessage, to the parent's origin only; anywhere else (not framed, deeper, or framed by its
//   own origin, as inside the game on the phones) it defines nothing.
// The page keeps its own callbacks here; the app answers which of them to call. Plain browser
// JavaScript without dependencies (ES2015: Proxy and Reflect), for whatever web view a phone has.
(function (install) {
  'use strict';
  // Node reads the installer to make the phones' script; a browser runs it.
  if (typeof window === 'undefined') module.exports = install;
  else install(window);
})(function installAppAds(win, phone) {
  'use strict';

  // The app's global: the phones' way in, and the mark that this document has the script.
  const HOOK = '__appAdsBridge';
  const GUARD_MS = 5000;
  const NAME_MAX = 100;
  const TYPES = ['preroll', 'start', 'pause', 'next', 'browse', 'reward'];
  const STATUSES = [
    'notReady',
    'timeout',
    'error',
    'noAdPreloaded',
    'frequencyCapped',
    'ignored',
    'other',
    'dismissed',
    'viewed',
    'invalid',
  ];
  const BREAK_FIELDS = [
    'type',
    'name',
    'beforeAd',
    'afterAd',
    'beforeReward',
    'adDismissed',
    'adViewed',
    'adBreakDone',
  ];
  const BREAK_CALLBACKS = [
    'beforeAd',
    'afterAd',
    'beforeReward',
    'adDismissed',
    'adViewed',
    'adBreakDone',
    'onReady',
  ];
  const CONFIG_FIELDS = ['preloadAdBreaks', 'sound', 'onReady'];

  const doc = win.document;
  const stringify = JSON.stringify;
  const parse = JSON.parse;
  const apply = Reflect.apply;
  const defineProperty = Object.defineProperty;
  const hasOwn = Object.prototype.hasOwnProperty;
  const isArray = Array.isArray;
  const setTimer = win.setTimeout;
  const clearTimer = win.clearTimeout;

  if (hasOwn.call(win, HOOK)) return;

  // Where the app is, and whether this document may use it.
  let parentOrigin;
  if (phone) {
    if (win.top !== win || win.location.origin !== phone.origin) return;
  } else {
    if (win.parent === win || win.parent !== win.top) return;
    parentOrigin = framingOrigin();
    // A frame of the page's own origin is inside a game, not in the preview: no app hears there.
    if (!parentOrigin || parentOrigin === win.location.origin) return;
  }
  try {
    defineProperty(win, HOOK, { value: phone ? hear : true });
  } catch (_ignored) {
    // The page has taken the name: it gets no help from the app.
    return;
  }
  const ads = !phone || phone.ads;

  function framingOrigin() {
    const ancestors = win.location.ancestorOrigins;
    let origin = ancestors && ancestors.length > 0 ? ancestors[0] : '';
    if (!origin && doc.referrer) {
      try {
        origin = new win.URL(doc.referrer).origin;
      } catch (_ignored) {
        origin = '';
      }
    }
    return origin && origin !== 'null' ? origin : undefined;
  }

  // --- Talking to the app ---------------------------------------------------------------------

  let send = function () {};
  if (ads && phone) {
    const webkit = win.webkit && win.webkit.messageHandlers && win.webkit.messageHandlers.ReactNativeWebView;
    const bridge = webkit || win.ReactNativeWebView;
    const post = bridge && bridge.postMessage;
    if (typeof post === 'function') {
      send = function (request) {
        try {
          apply(post, bridge, [stringify({ secret: phone.secret, request: request })]);
        } catch (_ignored) {
          // No bridge after all: the break's own guard answers the page.
        }
      };
    }
  } else if (ads) {
    const parentWindow = win.parent;
    send = function (request) {
      try {
        parentWindow.postMessage(stringify({ request: request }), parentOrigin);
      } catch (_ignored) {
        // The app has gone: the break's own guard answers the page.
      }
    };
    win.addEventListener('message', function (event) {
      if (event.source !== parentWindow || event.origin !== parentOrigin) return;
      let message;
      try {
        message = typeof event.data === 'string' ? parse(event.data) : undefined;
      } catch (_ignored) {
        return;
      }
      if (message && typeof message === 'object') hearMessage(message);
    });
  }

  /** The phones' way in: the app calls it with its key and one message. */
  function hear(key, message) {
    if (key !== phone.key || !message || typeof message !== 'object') return;
    hearMessage(message);
  }

  function hearMessage(message) {
    if (typeof message.hidden === 'boolean') setHidden(message.hidden);
    else if (ads && message.answer && typeof message.answer === 'object') answer(message.answer);
  }

  // --- The ads API ----------------------------------------------------------------------------

  const page = pageId();
  let nextBreakId = 1;
  const breaks = {};
  let waitingForReady = [];
  // The app says ready once per document: an onReady given later is called at once.
  let ready = false;

  function pageId() {
    let digits = '';
    const crypto = win.crypto;
    if (crypto && crypto.getRandomValues) {
      const words = crypto.getRandomValues(new Uint32Array(3));
      for (let i = 0; i < words.length; i++) digits += words[i].toString(36);
    } else {
      while (digits.length < 16) digits += Math.floor(Math.random() * 2147483648).toString(36);
    }
    return (digits + '00000000').slice(0, 16);
  }

  function refuse(reason) {
    send({ kind: 'refused', page: page, reason: reason.slice(0, 300) });
  }

  /** A page value in a log line: its text, cut short, or its kind. */
  function describe(value) {
    if (typeof value === 'string') return '"' + value.slice(0, 40) + '"';
    if (value === null) return 'null';
    return typeof value;
  }

  function indexOf(list, value) {
    for (let i = 0; i < list.length; i++) if (list[i] === value) return i;
    return -1;
  }

  /** Calls one of the page's callbacks; true when it threw. */
  function callPage(what, callback, argument) {
    if (typeof callback !== 'function') return false;
    try {
      callback(argument);
      return false;
    } catch (_ignored) {
      refuse(what + ' threw');
      return true;
    }
  }

  /** The page's object read once, field by field: a getter runs once and cannot change later. */
  function fieldsOf(call, names) {
    const fields = {};
    let any = false;
    for (let i = 0; i < names.length; i++) {
      const value = call[names[i]];
      if (value !== undefined) {
        fields[names[i]] = value;
        any = true;
      }
    }
    return any ? fields : undefined;
  }

  function placementInfo(call, status) {
    const type = call.type;
    return {
      breakType: typeof type === 'string' ? type : '',
      breakName: typeof call.name === 'string' ? call.name : '',
      breakFormat: type === 'reward' ? 'reward' : 'interstitial',
      breakStatus: status,
    };
  }

  function hasAny(fields, names) {
    for (let i = 0; i < names.length; i++) if (hasOwn.call(fields, names[i])) return true;
    return false;
  }

  function take(call) {
    if (!call || typeof call !== 'object') {
      return refuse('push: ' + describe(call) + ' is not an adBreak or adConfig call');
    }
    let fields;
    try {
      fields = fieldsOf(call, BREAK_FIELDS.concat(['preloadAdBreaks', 'sound', 'onReady']));
    } catch (_ignored) {
      return refuse('push: the object cannot be read');
    }
    if (fields && hasAny(fields, BREAK_FIELDS)) adBreak(fields);
    else if (fields && hasAny(fields, CONFIG_FIELDS)) adConfig(fields);
    else refuse('push: an object with no adBreak or adConfig field');
  }

  function problemWith(call) {
    if (typeof call.type !== 'string' || indexOf(TYPES, call.type) < 0) {
      return 'adBreak: unknown type ' + describe(call.type);
    }
    if (call.name !== undefined && typeof call.name !== 'string')
      return 'adBreak: name is ' + describe(call.name);
    for (let i = 0; i < BREAK_CALLBACKS.length; i++) {
      const name = BREAK_CALLBACKS[i];
      if (call[name] !== undefined && typeof call[name] !== 'function') {
        return 'adBreak: ' + name + ' is ' + describe(call[name]) + ', not a function';
      }
    }
    if (call.type === 'reward' && typeof call.beforeReward !== 'function') {
      return 'adBreak: a reward placement needs beforeReward';
    }
    return undefined;
  }

  function adBreak(call) {
    const problem = problemWith(call);
    if (problem) {
      refuse(problem);
      const done = call.adBreakDone;
      if (typeof done === 'function') {
        setTimer(function () {
          callPage('adBreakDone', done, placementInfo(call, 'invalid'));
        }, 0);
      }
      return;
    }
    const id = nextBreakId++;
    const entry = { call: call, threw: false, showAsked: false, guard: undefined };
    breaks[id] = entry;
    entry.guard = setTimer(function () {
      finish(id, 'timeout');
    }, GUARD_MS);
    const request = { kind: 'break', page: page, breakId: id, type: call.type };
    if (call.name !== undefined) request.name = call.name.slice(0, NAME_MAX);
    send(request);
  }

  function adConfig(call) {
    let problem;
    if (
      call.preloadAdBreaks !== undefined &&
      call.preloadAdBreaks !== 'on' &&
      call.preloadAdBreaks !== 'auto'
    ) {
      problem = 'adConfig: preloadAdBreaks is ' + describe(call.preloadAdBreaks) + ", not 'on' or 'auto'";
    } else if (call.sound !== undefined && call.sound !== 'on' && call.sound !== 'off') {
      problem = 'adConfig: sound is ' + describe(call.sound) + ", not 'on' or 'off'";
    } else if (call.onReady !== undefined && typeof call.onReady !== 'function') {
      problem = 'adConfig: onReady is ' + describe(call.onReady) + ', not a function';
    }
    if (problem) return refuse(problem);
    if (call.onReady && ready) {
      const onReady = call.onReady;
      setTimer(function () {
        callPage('onReady', onReady);
      }, 0);
    } else if (call.onReady) waitingForReady.push(call.onReady);
    const request = {
      kind: 'config',
      page: page,
      preloadAdBreaks: call.preloadAdBreaks === 'on',
      onReady: call.onReady !== undefined,
    };
    if (call.sound !== undefined) request.sound = call.sound;
    send(request);
  }

  function finish(id, status) {
    const entry = breaks[id];
    if (!entry) return;
    delete breaks[id];
    clearTimer(entry.guard);
    callPage(
      'adBreakDone',
      entry.call.adBreakDone,
      placementInfo(entry.call, entry.threw ? 'error' : status),
    );
  }

  function answer(message) {
    if (message.page !== page) return;
    if (message.kind === 'ready') {
      if (ready) return;
      ready = true;
      const waiting = waitingForReady;
      waitingForReady = [];
      for (let i = 0; i < waiting.length; i++) callPage('onReady', waiting[i]);
      return;
    }
    const id = message.breakId;
    const entry = typeof id === 'number' && hasOwn.call(breaks, id) ? breaks[id] : undefined;
    if (!entry) return;
    // The app has heard of the break: from here on it answers for it.
    clearTimer(entry.guard);
    const call = entry.call;
    switch (message.kind) {
      case 'beforeAd':
        if (callPage('beforeAd', call.beforeAd)) entry.threw = true;
        send({ kind: 'beforeAdDone', page: page, breakId: id });
        break;
      case 'beforeReward': {
        // Good for one ad, until the break is over (the page's next adBreak, the ad's hour, or
        // the page's end).
        const showAdFn = function () {
          if (entry.showAsked || breaks[id] !== entry) return;
          entry.showAsked = true;
          send({ kind: 'showAd', page: page, breakId: id });
        };
        if (callPage('beforeReward', call.beforeReward, showAdFn)) entry.threw = true;
        break;
      }
      case 'adViewed':
      case 'adDismissed':
      case 'afterAd':
        if (callPage(message.kind, call[message.kind])) entry.threw = true;
        break;
      case 'breakDone':
        if (indexOf(STATUSES, message.breakStatus) >= 0) finish(id, message.breakStatus);
        break;
    }
  }

  function adopt(list) {
    if (!isArray(list)) return;
    let waiting;
    try {
      waiting = list.splice(0, list.length);
      defineProperty(list, 'push', {
        configurable: true,
        value: function () {
          for (let i = 0; i < arguments.length; i++) take(arguments[i]);
          return list.length;
        },
      });
    } catch (_ignored) {
      return refuse('adsbygoogle cannot be taken over');
    }
    for (let i = 0; i < waiting.length; i++) take(waiting[i]);
  }

  if (ads) {
    let current = isArray(win.adsbygoogle) ? win.adsbygoogle : [];
    try {
      defineProperty(win, 'adsbygoogle', {
        enumerable: true,
        get: function () {
          return current;
        },
        // A page that assigns a new array again keeps the API: its calls are taken from it too.
        set: function (value) {
          current = value;
          adopt(value);
        },
      });
    } catch (_ignored) {
      // The page made it its own for good: take over the array it holds.
    }
    adopt(isArray(win.adsbygoogle) ? win.adsbygoogle : current);
  }

  // --- Out of sight ---------------------------------------------------------------------------

  let hidden = false;
  let pausedMedia = [];
  const contexts = [];
  let suspendedContexts = [];

  function ignoreRejection(result) {
    if (result && typeof result.then === 'function') result.then(undefined, function () {});
  }

  function pauseMedia(element) {
    if (element.paused || element.ended) return;
    element.pause();
    if (indexOf(pausedMedia, element) < 0) pausedMedia.push(element);
  }

  function suspendContext(context) {
    if (context.state !== 'running') return;
    ignoreRejection(context.suspend());
    if (indexOf(suspendedContexts, context) < 0) suspendedContexts.push(context);
  }

  function track(context) {
    contexts.push(context);
    context.addEventListener('statechange', function () {
      if (context.state === 'closed') {
        const at = indexOf(contexts, context);
        if (at >= 0) contexts.splice(at, 1);
      } else if (hidden) {
        suspendContext(context);
      }
    });
    if (hidden) suspendContext(context);
  }

  // Contexts the page makes from now on; those it made before this script ran cannot be found.
  if (phone && typeof win.Proxy === 'function') {
    const names = ['AudioContext', 'webkitAudioContext'];
    for (let n = 0; n < names.length; n++) {
      const Original = win[names[n]];
      if (typeof Original !== 'function') continue;
      win[names[n]] = new win.Proxy(Original, {
        construct: function (target, args, newTarget) {
          const context = Reflect.construct(target, args, newTarget);
          track(context);
          return context;
        },
      });
    }
  }

  // Media the page starts while hidden waits too.
  doc.addEventListener(
    'play',
    function (event) {
      const target = event.target;
      if (hidden && target && typeof target.pause === 'function') pauseMedia(target);
    },
    true,
  );

  /** The document's own visibility, as a browser would report it; undefined hands it back to the engine. */
  function reportVisibility(state) {
    try {
      if (state) {
        defineProperty(doc, 'visibilityState', {
          configurable: true,
          get: function () {
            return state;
          },
        });
        defineProperty(doc, 'hidden', {
          configurable: true,
          get: function () {
            return state === 'hidden';
          },
        });
      } else {
        delete doc.visibilityState;
        delete doc.hidden;
      }
    } catch (_ignored) {
      // The page pinned them itself: the event still comes.
    }
    doc.dispatchEvent(new win.Event('visibilitychange'));
  }

  function setHidden(value) {
    if (value === hidden) return;
    hidden = value;
    let i;
    if (hidden) {
      reportVisibility('hidden');
      // What the page left playing stops here; what it paused itself stays its own.
      const media = doc.querySelectorAll('audio, video');
      for (i = 0; i < media.length; i++) pauseMedia(media[i]);
      for (i = 0; i < contexts.length; i++) suspendContext(contexts[i]);
    } else {
      const paused = pausedMedia;
      const suspended = suspendedContexts;
      pausedMedia = [];
      suspendedContexts = [];
      for (i = 0; i < paused.length; i++) if (paused[i].paused) ignoreRejection(paused[i].play());
      for (i = 0; i < suspended.length; i++) {
        if (suspended[i].state === 'suspended') ignoreRejection(suspended[i].resume());
      }
      reportVisibility(undefined);
    }
  }
});
