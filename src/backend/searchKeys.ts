// The folded form the drivers' index keys and the console's search share: lower case, accents
// dropped, runs of blanks as one space, and the characters a database key cannot hold
// (. # $ [ ] / and controls) written as %XX, "%" itself too, and "!", which ends the folded text in
// an index key. Folding keeps prefixes: the folded beginning of a text is the beginning of the
// folded text, so a typed prefix finds its keys.
// Well inside the database's 768 bytes for a key, even in four-byte characters.
const MOST_KEY_CHARACTERS = 150;

export function foldedSearchKey(text: string): string {
  const folded = text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/^ /, '')
    .replace(/[.#$[\]/%!]|\p{Cc}/gu, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`);
  // By characters, not code units: a character cut in half is no text a key can hold.
  return [...folded].slice(0, MOST_KEY_CHARACTERS).join('');
}

/** Between the folded text and the account id in an index key; folded text never holds it. */
export const INDEX_KEY_SEPARATOR = '!';
