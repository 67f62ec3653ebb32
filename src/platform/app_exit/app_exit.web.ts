import { appEnded } from './app_ended';

/**
 * A page cannot end its browser: close what can be closed (a window the app opened), and
 * otherwise take the app down and show that it has ended.
 */
export function exitApp(): void {
  try {
    window.close();
  } catch {
    // Closing is refused for windows the script did not open.
  }
  appEnded.end();
}
