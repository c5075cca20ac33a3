// The shell: the program's long-lived objects and what both screens share (routes, theme, snack
// bars, system bars, the ads setup, the system browser).
import { createContext, useContext } from 'react';
import type { Metrics } from 'react-native-safe-area-context';

import type { AdService } from '../../platform/ads';
import type { Observable } from '../../platform/lib/observable';
import type { AdPacing } from '../ads/ad_pacing';
import type { AdsSetup } from '../ads/ads_setup';
import type { NetworkConnectivity } from '../connectivity/network_connectivity';
import type { SnackBarQueue } from './snack_bar_queue';
import type { SystemBrowser } from './system_browser';
import type { SystemBarController } from './system_bar_controller';
import type { Theme } from './theme';
import type { VisitInterstitialMode } from '../../config/settings_table';

/** The program's long-lived objects: main() makes each once and every screen shares them. */
export interface Program {
  monitor: NetworkConnectivity;
  ads: AdService;
  adsSetup: AdsSetup;
  /** When the last interstitial opened, for the intervals between them. */
  adPacing: AdPacing;
  /** `open`: an interstitial as each visit opens; `breaks`: the game page's breaks alone. */
  visitInterstitial: VisitInterstitialMode;
  /** The rewarded unit the page's reward breaks use; empty when the build has none. */
  rewardedAdUnitId: string;
  /** Every touch that reaches the app's own root view. */
  rootTouches: Observable;
  snackBars: SnackBarQueue;
  systemBars: SystemBarController;
  /** Where pages' links to other sites and their pop-ups go, rate-limited. */
  systemBrowser: SystemBrowser;
  /** The screen's insets at launch, so the first frame need not wait for a measurement. */
  initialSafeArea: Metrics | null;
  theme: Theme;
}

export const ProgramContext = createContext<Program | null>(null);

export function useProgram(): Program {
  const program = useContext(ProgramContext);
  if (!program) throw new Error('useProgram needs the ProgramContext provider that PazmoroApp renders');
  return program;
}
