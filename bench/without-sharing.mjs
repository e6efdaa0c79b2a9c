// @ts-check
// The app with sharing taken out (bench/without-sharing.patch), built from a
// copy of the working tree beside the app itself: its first page's scripts
// are what the app's would be without sharing, measured in the same run.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, symlinkSync } from 'node:fs';
import { dirname, join } from 'node:path';

/** The patch that takes sharing out. */
export const WITHOUT_SHARING_PATCH = 'bench/without-sharing.patch';

/**
 * Copies the working tree's files (tracked and new ones, as git lists them,
 * without what .gitignore leaves out) into `dir`, with the tree's
 * node_modules linked, and takes sharing out there. Throws where the patch
 * no longer applies (a place it changes has changed since; see the patch).
 * @param {string} root the working tree
 * @param {string} dir an empty folder outside any git repository
 * @returns {string} dir
 */
export function withoutSharingTree(root, dir) {
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    try {
      copyFileSync(join(root, file), join(dir, file));
    } catch {
      // A file deleted in the working tree and not yet committed.
    }
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  try {
    execFileSync('git', ['apply', '-C1', '--whitespace=nowarn', join(root, WITHOUT_SHARING_PATCH)], {
      cwd: dir,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  } catch (error) {
    const said = /** @type {{ stderr?: Buffer }} */ (error).stderr?.toString().trim().split('\n')[0] ?? '';
    throw new Error(`${WITHOUT_SHARING_PATCH} no longer applies: ${said}`, { cause: error });
  }
  return dir;
}
