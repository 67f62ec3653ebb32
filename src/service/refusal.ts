/** `code` of an answer whose login token the service rejected. */
export const TOKEN_REJECTED = 1;

/**
 * Shows a refusal's message, unless the transport has shown it already: it tells the reader of
 * every rejected token itself, so the page would only repeat it.
 */
export function showRefusal(
  hud: { showError(text: string): unknown },
  answer: { code: number; msg: string },
): void {
  if (answer.code === TOKEN_REJECTED) return;
  void hud.showError(answer.msg);
}
