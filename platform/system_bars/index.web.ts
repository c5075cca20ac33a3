/** A browser tab has no system bars to style or hide. */
export function setStatusBarStyle(_style: 'dark' | 'light'): void {}

export async function setSystemBarsHidden(_hidden: boolean): Promise<void> {}
