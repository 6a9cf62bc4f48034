/** Browsers have no system toast, and the messages it carries are phone matters. */
export function showToast(_text: string): void {}
