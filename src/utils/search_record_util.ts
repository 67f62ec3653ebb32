import { CacheKeys, QxCache } from '../db/qx_cache';

/** The stored search history, newest first; a new list the caller may change freely. */
export function getSearchRecord(): string[] {
  const stored = QxCache.getInstance().get(CacheKeys.searchRecord);
  // Anything but a list (a value written by something else) reads as no history.
  if (!Array.isArray(stored)) return [];
  return stored.filter((k): k is string => typeof k === 'string');
}

/** Moves `keyword` to the front of the history, adding it when new; the empty text is not kept. */
export function saveSearchKeywords(keyword: string): void {
  if (keyword === '') return;
  const list = getSearchRecord();
  const at = list.indexOf(keyword);
  if (at >= 0) list.splice(at, 1);
  list.unshift(keyword);
  QxCache.getInstance().setStringList(CacheKeys.searchRecord, list);
}

export function clearSearchRecord(): void {
  void QxCache.getInstance().remove(CacheKeys.searchRecord);
}
