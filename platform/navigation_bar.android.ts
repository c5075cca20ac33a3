import * as NavigationBar from 'expo-navigation-bar';

export async function setNavigationBarHidden(hidden: boolean): Promise<void> {
  await NavigationBar.setVisibilityAsync(hidden ? 'hidden' : 'visible');
}
