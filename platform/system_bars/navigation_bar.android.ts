import * as NavigationBar from 'expo-navigation-bar';

export async function setNavigationBarHidden(hidden: boolean): Promise<void> {
  // Deprecated in 58, kept on purpose: NavigationBar.setHidden skips the native call when its own
  // cache says the bar is hidden already (an ad shows the bars behind its back, so hiding again
  // would do nothing) and swallows a refusal we must log. setVisibilityAsync asks every time.
  await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
}
