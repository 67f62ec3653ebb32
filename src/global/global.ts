import { settings } from '../config/settings';
import { CacheKeys, QxCache } from '../db/qx_cache';
import { LanguagesEn } from '../locallizations/language_en';
import { LanguagesZh, type TextKey } from '../locallizations/language_zh';
import { replaceDomain } from '../base/address_util';

/** A dialling-code entry of the account forms. */
export interface CurrentCountry {
  id: number;
  mobile_code: string;
  name: string;
}

export interface GlobalValues {
  /** The domain in force. */
  settingUrl: string;
  /** REST base; ends in "/". */
  apiBaseUrl: string;
  /** Article page base; the caller appends the query. */
  newsDetailUrl: string;
  /** Base of the links shared to social networks. */
  faceBookNewsDetailUrl: string;
  userAgreement: string;
  currentCountry: CurrentCountry;
  /** Push registration id; "123" until the push service reports one. */
  currendRid: string;
  currentImageRid: number;
  currentVideoRid?: number;
  currentSettingLanguageCode?: string;
}

export function defaultCountry(): CurrentCountry {
  return { id: 1, mobile_code: '86', name: '中国' };
}

function defaults(): GlobalValues {
  const { scheme, mainWebHost, mobileWebHost, defaultDomain } = settings;
  return {
    settingUrl: defaultDomain,
    apiBaseUrl: `${scheme}://${mainWebHost}/`,
    newsDetailUrl: `${scheme}://${mobileWebHost}/?`,
    faceBookNewsDetailUrl: `${scheme}://${mainWebHost}/h5/index?`,
    userAgreement: `${scheme}://${mobileWebHost}/doc`,
    currentCountry: defaultCountry(),
    currendRid: '123',
    currentImageRid: 0,
    currentVideoRid: undefined,
    currentSettingLanguageCode: undefined,
  };
}

/** The process-wide variables, read and assigned by name. Nothing here is stored. */
export const globals: GlobalValues = defaults();

// The dialling code in force is drawn by the account forms' fields, which are told of every
// assignment: a page that sets it while opening, after its fields were first drawn, redraws them.
const countryListeners = new Set<() => void>();
let currentCountry = globals.currentCountry;
Object.defineProperty(globals, 'currentCountry', {
  enumerable: true,
  get: () => currentCountry,
  set(value: CurrentCountry) {
    currentCountry = value;
    for (const listener of [...countryListeners]) listener();
  },
});

/** Calls `listener` after every assignment of `globals.currentCountry`; returns the unsubscribe. */
export function subscribeCurrentCountry(listener: () => void): () => void {
  countryListeners.add(listener);
  return () => {
    countryListeners.delete(listener);
  };
}

export function resetGlobals(): void {
  Object.assign(globals, defaults());
}

/**
 * Applies the domain the lookup answered. Always searches for the default domain's text,
 * so a second answer moves `settingUrl` but not the addresses already rewritten.
 */
export function replaceServiceDomain(domain: string): void {
  if (!domain) return;
  globals.settingUrl = domain;
  globals.apiBaseUrl = replaceDomain(globals.apiBaseUrl, domain);
  globals.newsDetailUrl = replaceDomain(globals.newsDetailUrl, domain);
  globals.faceBookNewsDetailUrl = replaceDomain(globals.faceBookNewsDetailUrl, domain);
  globals.userAgreement = replaceDomain(globals.userAgreement, domain);
}

/** The language code sent to the service and used for addresses: "zh" when none is set. */
export function languageCodeOrZh(): string {
  return globals.currentSettingLanguageCode ?? 'zh';
}

type TextTable = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

function lookup(table: TextTable, key: string): string | undefined {
  if (table instanceof Map) return table.get(key);
  const record = table as Readonly<Record<string, string>>;
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

export class Global {
  /** The wording of one of the app's texts in the reader's language; the key itself when it has none. */
  static textWith(key: TextKey): string {
    return Global.textOf(key);
  }

  /**
   * The same lookup for a text that comes from data (a dialling-code country, a caller's title):
   * the table's wording when there is one, the text itself otherwise.
   */
  static textOf(key: string): string {
    const table =
      globals.currentSettingLanguageCode === 'en'
        ? LanguagesEn.localizedValues
        : LanguagesZh.localizedValues;
    const value = lookup(table as TextTable, key);
    return value !== undefined && value !== null ? value : key;
  }

  /** Yes exactly once per installation. */
  static isShowGuide(): boolean {
    const cache = QxCache.getInstance();
    if (cache.get(CacheKeys.isShowGuide) !== undefined) return false;
    cache.setString(CacheKeys.isShowGuide, 'isShowGuide');
    return true;
  }
}
