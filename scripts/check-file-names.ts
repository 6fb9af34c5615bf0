// Fails when two paths of the repository differ only in letter case (see caseTwins.ts): the files git
// tracks, and those under the source folders not yet added. Usage: tsx scripts/check-file-names.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { caseTwins } from './caseTwins';

const root = path.resolve(__dirname, '..');
const SOURCE_FOLDERS = ['src', 'test', 'scripts', 'deploy', 'functions/src'];

function gitFiles(...args: string[]): string[] {
  const listed = execFileSync('git', ['ls-files', '-z', ...args], { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return listed.split('\0').filter((entry) => entry !== '');
}

/** The tracked files still on disk: a rename not yet staged leaves its old name in the index. */
function trackedFiles(): string[] {
  const deleted = new Set(gitFiles('--deleted'));
  return gitFiles('--cached').filter((file) => !deleted.has(file));
}

function filesUnder(folder: string): string[] {
  const absolute = path.join(root, folder);
  if (!fs.existsSync(absolute)) return [];
  return fs
    .readdirSync(absolute, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'));
}

function main(): number {
  const files = new Set([...trackedFiles(), ...SOURCE_FOLDERS.flatMap(filesUnder)]);
  const twins = caseTwins([...files]);
  if (twins.length === 0) {
    console.log(`no two of the ${files.size} files differ only in letter case`);
    return 0;
  }
  console.error('These names differ only in letter case; on a disk that ignores case (macOS, Windows) an import may open the wrong one of a group, or a checkout keep only one. Rename all but one of each:');
  for (const group of twins) console.error(`  ${group.join('  ')}`);
  return 1;
}

try {
  process.exit(main());
} catch (failure) {
  console.error(`check-file-names: could not list the repository's files: ${failure instanceof Error ? failure.message : String(failure)}`);
  process.exit(1);
}
