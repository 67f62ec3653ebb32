/** The texts of an OK/Cancel question, already localized. */
export interface ConfirmOptions {
  title: string;
  message: string;
  ok: string;
  cancel: string;
}
