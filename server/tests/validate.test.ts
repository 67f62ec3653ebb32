/*
 * Checks which nicknames are kept, in what form, and which of two keys a refusal carries.
 */
import { Refusal } from '../src/envelope';
import { checkNickname } from '../src/validate';

/**
 * Gives the key of the refusal, or undefined when the name is accepted. Other errors are thrown
 * again, so a crash is not mistaken for a refusal.
 */
function refusalOf(name: string): string | undefined {
  try {
    checkNickname(name);
    return undefined;
  } catch (e) {
    if (e instanceof Refusal) return e.key;
    throw e;
  }
}

describe('nicknames', () => {
  // Outer spaces go, joiners inside an emoji stay, and e followed by U+0308 becomes the single
  // letter ë.
  it.each([
    ['新的昵称', '新的昵称'],
    ['  Anna Lee  ', 'Anna Lee'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧 family'],
    ['नमस्ते', 'नमस्ते'],
    ['Zoe\u0308', 'Zoë'],
    ['ab', 'ab'],
  ])('keeps %j as %j', (raw, kept) => {
    expect(checkNickname(raw)).toBe(kept);
  });

  // Forbidden or wholly invisible characters give badNameChars; a wrong length gives badName, with
  // spaces alone counting as empty.
  it.each([
    ['a NUL', 'a\u0000b', 'badNameChars'],
    ['a tab', 'tab\there', 'badNameChars'],
    ['a line break', 'line\nbreak', 'badNameChars'],
    ['a line separator', 'line\u2028sep', 'badNameChars'],
    ['a right-to-left override', 'evil\u202Egnp.exe', 'badNameChars'],
    ['an isolate', 'x\u2066y\u2069', 'badNameChars'],
    ['a right-to-left mark', 'ab\u200F', 'badNameChars'],
    ['only zero-width spaces', '\u200B\u200B\u200B', 'badNameChars'],
    ['only joiners', '\u200D\u200C', 'badNameChars'],
    ['only Hangul fillers', '\u3164\u3164', 'badNameChars'],
    ['only blank braille', '\u2800\u2800\u2800', 'badNameChars'],
    ['one letter', 'a', 'badName'],
    ['only spaces', '    ', 'badName'],
    ['21 letters', 'x'.repeat(21), 'badName'],
  ])('refuses %s', (_name, raw, key) => {
    expect(refusalOf(raw)).toBe(key);
  });
});
