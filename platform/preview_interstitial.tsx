// The web preview's interstitial: a full-screen overlay drawn by the app itself.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { InterstitialAd, InterstitialLoadCallbacks } from './ads_interface';
import { createStore } from './store';

const LOAD_DELAY_MS = 800;

const showing = createStore<PreviewInterstitial | null>(null);

class PreviewInterstitial implements InterstitialAd {
  private _onDismissed: (() => void) | undefined;
  private _disposed = false;
  readonly loadTimer: ReturnType<typeof setTimeout>;

  constructor(callbacks: InterstitialLoadCallbacks) {
    this.loadTimer = setTimeout(() => callbacks.onLoaded(this), LOAD_DELAY_MS);
  }

  setDismissedCallback(onDismissed: () => void): void {
    this._onDismissed = onDismissed;
  }

  async show(): Promise<void> {
    if (this._disposed) throw new Error('The interstitial was disposed before it was shown.');
    if (showing.get()) throw new Error('Another interstitial is on screen.');
    // The browser's back action is the system back action, which closes a full-screen ad.
    window.addEventListener('popstate', this.close);
    showing.set(this);
  }

  /** The player closed the ad. */
  readonly close = (): void => {
    if (!this._hide()) return;
    this._onDismissed?.();
  };

  dispose(): void {
    this._disposed = true;
    clearTimeout(this.loadTimer);
    this._hide();
  }

  private _hide(): boolean {
    if (showing.get() !== this) return false;
    window.removeEventListener('popstate', this.close);
    showing.set(null);
    return true;
  }
}

/** "Loads" after a short delay, without any network. */
export function loadPreviewInterstitial(callbacks: InterstitialLoadCallbacks): void {
  new PreviewInterstitial(callbacks);
}

/** Draws the interstitial on screen, above everything: mount once, last in the app's root. */
export function AdOverlayHost() {
  const ad = useSyncExternalStore(showing.subscribe, showing.get, showing.get);
  if (!ad) return null;

  return (
    <View style={styles.overlay} testID="test-interstitial" accessibilityViewIsModal>
      <Text style={styles.label}>Test ad</Text>
      <Button mode="contained" uppercase={false} onPress={ad.close} testID="close-ad">
        Close ad
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 2000,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    backgroundColor: '#202124',
  },
  label: { color: '#FFFFFF', fontSize: 32 },
});
