// The web preview's interstitial: a full-screen overlay drawn by the app itself.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InterstitialAd } from './ads_interface';
import type { PreviewAdService } from './ads.web';

export class PreviewInterstitial implements InterstitialAd {
  private _onDismissed: (() => void) | undefined;
  private _disposed = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _service: PreviewAdService;

  constructor(service: PreviewAdService) {
    this._service = service;
  }

  /** Answers the load after `ms`, unless disposed first. */
  afterDelay(ms: number, answer: () => void): void {
    this._timer = setTimeout(answer, ms);
  }

  setDismissedCallback(onDismissed: () => void): void {
    this._onDismissed = onDismissed;
  }

  async show(): Promise<void> {
    if (this._disposed) throw new Error('The interstitial was disposed before it was shown.');
    if (this._service.showing) throw new Error('Another interstitial is on screen.');
    // An SDK that sends no event: nothing opens and nothing fails.
    if (this._service.adShow === 'silent') return new Promise<void>(() => {});
    // The browser's back action is the system back action, which closes a full-screen ad.
    window.addEventListener('popstate', this.close);
    this._service.setShowing(this);
  }

  /** The player closed the ad. */
  readonly close = (): void => {
    if (!this._hide()) return;
    this._onDismissed?.();
  };

  dispose(): void {
    this._disposed = true;
    clearTimeout(this._timer);
    this._hide();
  }

  private _hide(): boolean {
    if (this._service.showing !== this) return false;
    window.removeEventListener('popstate', this.close);
    this._service.setShowing(undefined);
    return true;
  }
}

/** The interstitial on screen, over everything. */
export function PreviewAdOverlay({ ad }: { ad: PreviewInterstitial }) {
  return (
    <View style={styles.overlay} testID="test-interstitial" accessibilityViewIsModal>
      <Text style={styles.label}>Test ad</Text>
      <Pressable accessibilityRole="button" onPress={ad.close} testID="close-ad" style={styles.close}>
        <Text style={styles.closeLabel}>Close ad</Text>
      </Pressable>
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
  close: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: '#8AB4F8' },
  closeLabel: { color: '#202124', fontSize: 16 },
});
