// Input checks of the account forms.

const EMAIL_PATTERN =
  /^([\w\d\-+]+)(\.+[\w\d\-+%]+)*@([\w-]+\.){1,5}(([A-Za-z]){2,30}|xn--[A-Za-z0-9]{1,26})$/;

/** Mobile numbers are only required to be present: the service checks the rest per country. */
export function isPhoneNum(text: string | null | undefined): boolean {
  return !!text && text.length > 0;
}

/** Whether the whole text is an e-mail address. */
export function isEmail(text: string | null | undefined): boolean {
  return !!text && EMAIL_PATTERN.test(text);
}

/**
 * Masks an e-mail address for display: the first two characters of the local
 * part stay, followed by one asterisk per character after the first.
 */
export function hideEmail(address: string): string {
  const pieces = address.split('@');
  const local = pieces[0];
  const domain = pieces[pieces.length - 1];
  if (local.length <= 2) return `${local}@${domain}`;
  return `${local.substring(0, 2)}${'*'.repeat(local.length - 1)}@${domain}`;
}
