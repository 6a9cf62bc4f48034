/** Browsers have no system navigation bar. */
export function showNavigationBar(): void {}

export function hideNavigationBar(): void {}
