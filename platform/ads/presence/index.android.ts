/**
 * Android shows a full-screen ad in an activity of its own: the app is in the background under it
 * and active again once it has closed.
 */
export function appLeavesActiveUnderAds(): boolean {
  return true;
}
