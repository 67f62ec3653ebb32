// Phones carry the whole app in one bundle: the parts loaded after the start on the web are
// there from the first drawing (the web version is later.web.ts).
import * as parts from './later_parts';

export type LaterParts = typeof parts;

/** The later parts, once they have arrived. */
export function laterParts(): LaterParts | undefined {
  return parts;
}

/** Resolves with the later parts. */
export function loadLaterParts(): Promise<LaterParts> {
  return Promise.resolve(parts);
}
