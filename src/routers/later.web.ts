// The web build starts with what the splash and the home page's loads need; the rest (the main
// frame and every other page, src/routers/later_parts.ts) is one chunk, asked for as the splash
// is first drawn and evaluated while it shows.
import { provideService } from '../service/api_access';
import type * as Parts from './later_parts';

export type LaterParts = typeof Parts;

let parts: LaterParts | undefined;
let loading: Promise<LaterParts> | undefined;

/** The later parts, once they have arrived. */
export function laterParts(): LaterParts | undefined {
  return parts;
}

/** Loads the later parts, once; a failed load is tried again at the next call. */
export function loadLaterParts(): Promise<LaterParts> {
  loading ??= import('./later_parts').then(
    (loaded) => {
      parts = loaded;
      return loaded;
    },
    (err: unknown) => {
      loading = undefined;
      throw err;
    },
  );
  return loading;
}

provideService(loadLaterParts);
