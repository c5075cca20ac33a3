/**
 * Whether the app leaves the active state while a full-screen ad is up. iOS presents the ad over
 * the app's own window, and the app stays active under it; so does the web preview's overlay.
 */
export function appLeavesActiveUnderAds(): boolean {
  return false;
}
