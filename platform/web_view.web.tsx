import { createElement, useSyncExternalStore } from 'react';

import { WebViewController } from './web_view_controller';

export { WebViewController } from './web_view_controller';
export type { JavaScriptMode } from './web_view_controller';

export interface WebViewWidgetProps {
  controller: WebViewController;
  testID?: string;
}

/** The web preview's web view: an iframe of the page, driven by the same controller. */
export function WebViewWidget({ controller, testID }: WebViewWidgetProps) {
  const request = useSyncExternalStore(controller.subscribe, () => controller.request);
  const javaScriptMode = useSyncExternalStore(controller.subscribe, () => controller.javaScriptMode);
  if (!request) return null;

  return createElement('iframe', {
    key: request.id,
    src: request.url,
    title: 'Game',
    'data-testid': testID,
    // Without allow-scripts the page runs no JavaScript, as in a web view with it disabled.
    sandbox: ['allow-same-origin', 'allow-forms', 'allow-pointer-lock', 'allow-popups']
      .concat(javaScriptMode === 'unrestricted' ? ['allow-scripts'] : [])
      .join(' '),
    allow: 'autoplay; fullscreen; gamepad',
    style: { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' },
  });
}
