import { Global } from '../../global/global';

export const PAGE_DESCRIPTION = '屿港快报：各国家和地区的新闻、视频和图集';

type Doc = Pick<Document, 'documentElement' | 'querySelector'>;

const pageDocument = (): Doc | undefined =>
  typeof document === 'undefined' ? undefined : document;

/**
 * The page says what language it is in, and describes the app in it (public/index.html holds
 * the Chinese wording for the first load and for search engines).
 */
export function describePage(
  languageCode: string | undefined,
  doc: Doc | undefined = pageDocument(),
): void {
  if (!doc) return;
  doc.documentElement.lang = languageCode === 'en' ? 'en' : 'zh-CN';
  doc
    .querySelector('meta[name="description"]')
    ?.setAttribute('content', Global.textWith(PAGE_DESCRIPTION));
}
