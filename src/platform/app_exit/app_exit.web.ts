/**
 * A page cannot end its browser: close what can be closed (a window the app opened),
 * and otherwise leave a blank page behind.
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // Closing is refused for windows the script did not open.
  }
  blankDocument();
}

function blankDocument(): void {
  if (typeof document === 'undefined') return;
  document.open();
  document.write('<!DOCTYPE html><html><head><title></title></head><body></body></html>');
  document.close();
}
