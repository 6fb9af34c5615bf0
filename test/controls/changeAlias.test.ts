/*
 * Pins down how text is folded for comparison: lower case, Vietnamese marks removed, most
 * punctuation turned into blanks, and runs of blanks merged and trimmed. Missing text gives an
 * empty result instead of an error.
 */
import { changeAlias } from '../../src/controls/changeAlias';

describe('changeAlias', () => {
  // Each variant must become exactly one letter, hence the repeat counts. In the last row the
  // hyphen turns into a blank, which makes three in a row, and these merge into one.
  it.each([
    ['missing text', undefined, ''],
    ['null text', null, ''],
    ['Vietnamese capitals fold after lower-casing', 'HÀ NỘI', 'ha noi'],
    ['every a variant', 'àáạảãâầấậẩẫăằắặẳẵ', 'a'.repeat(17)],
    ['every e variant', 'èéẹẻẽêềếệểễ', 'e'.repeat(11)],
    ['every i variant', 'ìíịỉĩ', 'iiiii'],
    ['every o variant', 'òóọỏõôồốộổỗơờớợởỡ', 'o'.repeat(17)],
    ['every u variant', 'ùúụủũưừứựửữ', 'u'.repeat(11)],
    ['every y variant', 'ỳýỵỷỹ', 'yyyyy'],
    ['d with stroke, also capital', 'Đường đi', 'duong di'],
    ['letters outside the table keep their marks', 'Müller ça ñ ä ö', 'müller ça ñ ä ö'],
    ['full stop is kept', 'St. John', 'st. john'],
    ['hyphen becomes a blank', 'a-b', 'a b'],
    ['runs of blanks merge and ends are trimmed', '  a   b  ', 'a b'],
    ['tabs and line breaks are neither merged nor trimmed', '\ta\t\tb\n\n', '\ta\t\tb\n\n'],
    ['blanks around punctuation merge into one', 'a - b', 'a b'],
  ])('%s', (_case, input, expected) => {
    expect(changeAlias(input)).toBe(expected);
  });

  // Written out here independently of the implementation's list.
  const punctuation = ['!', '@', '%', '^', '*', '(', ')', '+', '=', '<', '>', '?', '/', ',', ':', ';', "'", '"', '&', '#', '[', ']', '~', '$', '_', '`', '-', '{', '}', '|', '\\'];

  // The character stands between letters because a blank at either end would be trimmed away.
  it.each(punctuation)('turns %s between letters into a blank', (ch) => {
    expect(changeAlias(`x${ch}y`)).toBe('x y');
  });

  it.each(['.', '0', 'z', 'ä', 'ç'])('keeps %s', (ch) => {
    expect(changeAlias(`x${ch}y`)).toBe(`x${ch}y`);
  });
});
