import { useSyncExternalStore } from 'react';
import { Text } from 'react-native';

import { WebViewController as RealController } from '../web_view_controller';

export type { JavaScriptMode } from '../web_view_controller';

/** Records every controller the app creates, in order, so tests can read what each was asked. */
export class WebViewController extends RealController {
  static readonly created: WebViewController[] = [];
  readonly loads: { url: string; method: string }[] = [];

  constructor() {
    super();
    WebViewController.created.push(this);
  }

  override async loadRequest(url: URL): Promise<void> {
    this.loads.push({ url: url.href, method: 'GET' });
    return super.loadRequest(url);
  }
}

/** Stands in for the system web view: shows the address it would have loaded. */
export function WebViewWidget({ controller, testID }: { controller: RealController; testID?: string }) {
  const request = useSyncExternalStore(controller.subscribe, () => controller.request);
  return <Text testID={testID}>{request?.url ?? ''}</Text>;
}
