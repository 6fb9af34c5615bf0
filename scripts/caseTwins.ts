// Names that differ only in letter case. On a disk that ignores case (macOS, Windows) an import names
// a module without its extension, so `./journeyDetails` may open JourneyDetails.tsx there when
// journeyDetails.ts is meant; files of the same full name are even one entry on such a disk, and a
// checkout keeps only one. A module is its path without the extension and platform suffix the
// bundler adds (Foo.web.tsx is the module Foo); a folder counts as a module of its own name.

const MODULE_SUFFIX = /(\.(web|native|ios|android))?\.(tsx?|jsx?|mjs|cjs|json)$/;

/** Each group of two or more files and folders whose module names are equal but for case, sorted; folders end in "/". */
export function caseTwins(filePaths: readonly string[]): string[][] {
  const byFolded = new Map<string, { spellings: Set<string>; members: Set<string> }>();
  const note = (name: string, member: string) => {
    const folded = name.toLowerCase();
    const group = byFolded.get(folded) ?? { spellings: new Set<string>(), members: new Set<string>() };
    group.spellings.add(name);
    group.members.add(member);
    byFolded.set(folded, group);
  };
  for (const filePath of filePaths) {
    const parts = filePath.split('/');
    for (let end = 1; end < parts.length; end += 1) {
      const folder = parts.slice(0, end).join('/');
      note(folder, `${folder}/`);
    }
    note(filePath.replace(MODULE_SUFFIX, ''), filePath);
  }
  return [...byFolded.values()]
    .filter(({ spellings }) => spellings.size > 1)
    .map(({ members }) => [...members].sort())
    .sort((a, b) => (a[0] ?? '').localeCompare(b[0] ?? ''));
}
