/**
 * The interstitial unit a bundle asks for. A development bundle always asks for the platform's
 * test unit (real ads on a developer's device break AdMob's policies); any other bundle asks for
 * the configured unit, and for the test unit only when none is set (the build settings refuse
 * that in a release).
 */
export function chooseInterstitialAdUnitId(bundle: {
  isDevelopment: boolean;
  configuredUnitId: string;
  testUnitId: string;
}): string {
  return bundle.isDevelopment || !bundle.configuredUnitId ? bundle.testUnitId : bundle.configuredUnitId;
}
