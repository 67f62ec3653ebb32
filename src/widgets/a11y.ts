import { languageCodeOrZh } from '../global/global';

/** A screen-reader label for a control that shows no text of its own. */
export function a11yLabel(zh: string, en: string): string {
  return languageCodeOrZh() === 'en' ? en : zh;
}
