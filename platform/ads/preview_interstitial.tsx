// The web preview's full-screen ads: overlays drawn by the app itself.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InterstitialAd, PreviewAdsSettings, RewardedAd } from './interface';
import type { PreviewAdService } from './index.web';
import { log } from '../lib/log';
import { Observable } from '../lib/observable';
import { useObserved } from '../lib/use_observed';

const kSlowOpenMs = 3000;
const kClosedUnopenedMs = 1000;
const kRewardedRunS = 5;

export class PreviewInterstitial implements InterstitialAd {
  /** The ad's own display changes (the rewarded ad's count). */
  readonly changes = new Observable();
  private _onDismissed: (() => void) | undefined;
  private _disposed = false;
  private _shown = false;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  protected readonly _service: PreviewAdService;
  private readonly _show: PreviewAdsSettings['adShow'];

  constructor(service: PreviewAdService, show: PreviewAdsSettings['adShow']) {
    this._service = service;
    this._show = show;
  }

  setDismissedCallback(onDismissed: () => void): void {
    this._onDismissed = onDismissed;
  }

  show(): Promise<void> {
    if (this._disposed) return Promise.reject(new Error('The ad was disposed before it was shown.'));
    if (this._shown) return Promise.reject(new Error('The ad has been shown already.'));
    this._shown = true;
    // What the browser suite sees of an ad that never draws anything (silent, closes-unopened).
    log('Preview ad: show() asked');
    switch (this._show) {
      case 'silent':
        // An SDK that sends no event: nothing opens and nothing fails.
        return new Promise<void>(() => {});
      case 'closes-unopened':
        // A mediation adapter that sends CLOSED alone: nothing was ever on screen.
        this._after(kClosedUnopenedMs, () => this._onDismissed?.());
        return new Promise<void>(() => {});
      case 'slow':
        return new Promise<void>((resolve, reject) => {
          this._after(kSlowOpenMs, () => this._open().then(resolve, reject));
        });
      case 'ok':
        return this._open();
    }
  }

  /** The player closed the ad. */
  readonly close = (): void => {
    if (!this._hide()) return;
    this._onDismissed?.();
  };

  dispose(): void {
    this._disposed = true;
    this._timers.forEach((timer) => clearTimeout(timer));
    this._timers.clear();
    this._hide();
  }

  /** Runs `step` after `ms`, unless the ad is disposed first. */
  protected _after(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      step();
    }, ms);
    this._timers.add(timer);
  }

  protected async _opened(): Promise<void> {}

  private async _open(): Promise<void> {
    if (this._service.showing) throw new Error('Another ad is on screen.');
    // The browser's back action is the system back action, which closes a full-screen ad.
    window.addEventListener('popstate', this.close);
    this._service.setShowing(this);
    await this._opened();
  }

  /** Takes the ad off the screen; false when it was not on it. */
  protected _hide(): boolean {
    if (this._service.showing !== this) return false;
    window.removeEventListener('popstate', this.close);
    this._service.setShowing(undefined);
    return true;
  }
}

/**
 * The preview's rewarded ad: it runs 5 s with its count on screen, then earns its reward and stays
 * up until the player closes it, as the SDK's do. Closed before the end, it earns nothing.
 */
export class PreviewRewardedAd extends PreviewInterstitial implements RewardedAd {
  private _onEarned: (() => void) | undefined;
  private _secondsLeft = kRewardedRunS;

  /** Seconds until the reward is earned; 0 once it has been. */
  get secondsLeft(): number {
    return this._secondsLeft;
  }

  setEarnedRewardCallback(onEarned: () => void): void {
    this._onEarned = onEarned;
  }

  protected override async _opened(): Promise<void> {
    this._tick();
  }

  private _tick(): void {
    this._after(1000, () => {
      if (this._service.showing !== this) return;
      this._secondsLeft--;
      this.changes.emit();
      if (this._secondsLeft > 0) this._tick();
      else this._onEarned?.();
    });
  }
}

/** A modal dialog over the whole app: on the phones an ad is a screen of its own. */
const adDialog = (name: string) => ({ role: 'dialog', 'aria-label': name, 'aria-modal': true }) as const;

/** The ad on screen, over everything. */
export function PreviewAdOverlay({ ad }: { ad: PreviewInterstitial }) {
  if (ad instanceof PreviewRewardedAd) return <RewardedOverlay ad={ad} />;
  return (
    <View style={styles.overlay} testID="test-interstitial" {...adDialog('Test ad')}>
      <Text style={styles.label}>Test ad</Text>
      <CloseButton ad={ad} />
    </View>
  );
}

function RewardedOverlay({ ad }: { ad: PreviewRewardedAd }) {
  const secondsLeft = useObserved(ad.changes, () => ad.secondsLeft);
  return (
    <View style={styles.overlay} testID="test-rewarded-ad" {...adDialog('Test rewarded ad')}>
      <Text style={styles.label}>Test rewarded ad</Text>
      <Text style={styles.count} testID="rewarded-ad-count" accessibilityLiveRegion="polite">
        {secondsLeft > 0 ? `Reward in ${secondsLeft} s` : 'Reward earned'}
      </Text>
      <CloseButton ad={ad} />
    </View>
  );
}

function CloseButton({ ad }: { ad: PreviewInterstitial }) {
  return (
    <Pressable accessibilityRole="button" onPress={ad.close} testID="close-ad" style={styles.closeTarget}>
      <View style={styles.close}>
        <Text style={styles.closeLabel}>Close ad</Text>
      </View>
    </Pressable>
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
  count: { color: '#FFFFFF', fontSize: 18 },
  // A finger's 48 × 48 dp around the drawn button.
  closeTarget: { minWidth: 48, minHeight: 48, alignItems: 'stretch', justifyContent: 'center' },
  close: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4, backgroundColor: '#8AB4F8' },
  closeLabel: { color: '#202124', fontSize: 16 },
});
