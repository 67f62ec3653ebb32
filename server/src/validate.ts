import { Refusal } from './envelope';

// Checks of texts readers choose for others to see.

/** Controls, line and paragraph separators: they break the lines the name is shown in. */
const CONTROL = /[\p{Cc}\u2028\u2029]/u;
/** Direction overrides, embeddings, isolates and marks: they make a name read as another. */
const BIDI = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
/** What draws nothing: format characters, spaces, fillers, variation selectors, blank braille. */
const INVISIBLE =
  /[\p{Cf}\p{Z}\u034F\u115F\u1160\u180B-\u180F\u2800\u3164\uFE00-\uFE0F\uFFA0\u{E0100}-\u{E01EF}]/gu;

/** Half of a surrogate pair on its own: no character at all, stored as a replacement mark. */
const LONE_SURROGATE = /\p{Cs}/u;

/** True for text made of whole characters only. */
export function wellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/**
 * A line of text as it is kept and shown: composed (NFC), whole characters only, and no
 * control, line-breaking or text-direction character. Undefined when it is not such a line.
 */
export function storedLine(raw: string): string | undefined {
  if (!wellFormed(raw)) return undefined;
  const text = raw.normalize('NFC');
  return CONTROL.test(text) || BIDI.test(text) ? undefined : text;
}

/** A nickname as kept: composed, trimmed, 2 to 20 characters, something visible in it. */
export function checkNickname(raw: string): string {
  const line = storedLine(raw);
  if (line === undefined) throw new Refusal('badNameChars');
  const name = line.trim();
  if (name.replace(INVISIBLE, '') === '') {
    if (name === '') throw new Refusal('badName');
    throw new Refusal('badNameChars');
  }
  const len = [...name].length;
  if (len < 2 || len > 20) throw new Refusal('badName');
  return name;
}
