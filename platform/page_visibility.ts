/**
 * A script that tells the page it is hidden (or visible again) as a browser would: the document's
 * `visibilityState` and `hidden`, then a `visibilitychange` event. The system web views do not
 * reliably tell the page when the app leaves the foreground or an ad covers it (on Android the
 * web view library never pauses the WebView), so the app says it. Visible again hands both
 * properties back to the engine. It is a fixed text of the app's own: nothing of the page's comes back.
 */
export function pageVisibilityScript(hidden: boolean): string {
  return `(function (hidden) {
  var d = document;
  if (hidden) {
    Object.defineProperty(d, 'visibilityState', { configurable: true, get: function () { return 'hidden'; } });
    Object.defineProperty(d, 'hidden', { configurable: true, get: function () { return true; } });
  } else {
    delete d.visibilityState;
    delete d.hidden;
  }
  d.dispatchEvent(new Event('visibilitychange'));
})(${hidden});
true;`;
}
