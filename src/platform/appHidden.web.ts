/**
 * The page going out of sight: another tab in front, the window minimised, a reload or a closed
 * tab. A page being unloaded runs no more of the app's code afterwards, so whatever must outlive
 * it is saved now.
 */

/** Calls `listener` each time the page is hidden or unloaded; returns the undo. */
export function onAppHidden(listener: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onPageHide = () => listener();
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  window.addEventListener('pagehide', onPageHide);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    window.removeEventListener('pagehide', onPageHide);
    document.removeEventListener('visibilitychange', onVisibility);
  };
}
