import type { ApiClient } from '../../../service/api_client';
import type { Hud } from '../profile_deps';

export interface CodeRequestDeps {
  api(): Pick<ApiClient, 'registGetCode'>;
  hud: Hud;
}

/**
 * Asks the service to send a code, with the busy panel up until it answers, and tells the
 * reader how it went, unless the page has closed by then (`open` answers no). Not awaited by
 * the code button, which starts counting at once.
 */
export function sendCode(
  deps: CodeRequestDeps,
  body: Record<string, unknown>,
  open: () => boolean = () => true,
): Promise<void> {
  void deps.hud.showLoaddingMessage();
  return deps
    .api()
    .registGetCode(body)
    .then(
      (answer) => {
        if (!open()) return;
        void deps.hud.dismiss();
        if (answer.code === 200) void deps.hud.showSuccess(answer.msg);
        else void deps.hud.showError(answer.msg);
      },
      () => {
        // The transport has told the reader.
      },
    );
}
