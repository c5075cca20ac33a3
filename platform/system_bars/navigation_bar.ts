/** Only Android has a navigation bar. */
export async function setNavigationBarHidden(_hidden: boolean): Promise<void> {}
