/**
 * A sideways swipe that runs past the category pager's first page must not become the
 * browser's own "back" (overscroll history navigation), which would leave the app; a pull past
 * a list's top must not reload the page either.
 */
export function holdBrowserGestures(): void {
  if (typeof document === 'undefined') return;
  for (const element of [document.documentElement, document.body]) {
    if (element) element.style.overscrollBehavior = 'none';
  }
}
