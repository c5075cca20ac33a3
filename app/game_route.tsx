import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { WebViewController, WebViewWidget } from '../platform/web_view';
import { kGamePageUrl } from './constants';
import { colors } from './theme';

/** Everything one visit of the game screen holds; a new visit gets a new one. */
export class _GameRouteState {
  private _controller: WebViewController | undefined;

  /** The game page's web view; set once, while the state is created. */
  get controller(): WebViewController {
    if (!this._controller) throw new Error('controller read before it was set');
    return this._controller;
  }

  set controller(controller: WebViewController) {
    if (this._controller) throw new Error('controller is already set');
    this._controller = controller;
  }

  /** Runs once, before the first build. */
  initState(): void {
    const controller = new WebViewController();
    void controller.setJavaScriptMode('unrestricted');
    void controller.loadRequest(new URL(kGamePageUrl));
    this.controller = controller;
  }

  /** Runs once, when the screen leaves the stack for good. */
  dispose(): void {}
}

export function GameRoute() {
  // Created during the first render so that the page's load starts with the screen itself.
  const [state] = useState(() => {
    const created = new _GameRouteState();
    created.initState();
    return created;
  });
  useEffect(() => () => state.dispose(), [state]);

  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.safeArea} edges={['top', 'right', 'bottom', 'left']}>
        <View style={styles.stack}>
          <WebViewWidget controller={state.controller} testID="game-web-view" />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.yellow },
  safeArea: { flex: 1 },
  stack: { flex: 1 },
});
