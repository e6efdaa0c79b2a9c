#!/usr/bin/env node
// @ts-check
// Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of a
// built folder, each only where it is smaller than the file, for the server
// to send to clients that accept them.
//   node scripts/precompress.mjs <folder>
import { readdirSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

/** Kinds of file that compress; images and fonts other than SVG are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.md', '.ico']);

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * @param {string} file
 * @returns {Promise<number>} how many copies were written
 */
async function compress(file) {
  const raw = await readFile(file);
  const copies = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    }).then((data) => /** @type {const} */ (['.br', data])),
    gzipped(raw, { level: 9 }).then((data) => /** @type {const} */ (['.gz', data])),
  ]);
  const smaller = copies.filter(([, data]) => data.length < raw.length);
  await Promise.all(smaller.map(([suffix, data]) => writeFile(file + suffix, data)));
  return smaller.length;
}

/**
 * @param {string} folder
 * @returns {Promise<{ files: number, copies: number }>}
 */
export async function precompress(folder) {
  const texts = readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((name) => join(folder, name))
    .filter((file) => COMPRESSIBLE.has(extname(file)));
  const copies = (await Promise.all(texts.map(compress))).reduce((a, b) => a + b, 0);
  return { files: texts.length, copies };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Usage: node scripts/precompress.mjs <folder>');
    process.exit(1);
  }
  precompress(folder).then(({ files, copies }) => console.log(`Precompressed ${files} files (${copies} copies).`));
}
