// @ts-check
// Helpers of the bench: child processes that are always ended, free ports,
// file sizes raw and compressed, order statistics and printing.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** @typedef {{ na: string }} NotAvailable A figure that could not be taken, with the reason. */
/** @typedef {{ raw: number, gzip: number, brotli: number }} Sizes Bytes of a file or of a set of files. */

// ---------------------------------------------------------------- processes

/** @type {Set<import('node:child_process').ChildProcess>} */
const children = new Set();
/** @type {Array<() => Promise<unknown> | unknown>} */
const cleanups = [];
/** @type {Array<() => void>} */
const exitSync = [];

/**
 * Runs `fn` when the bench ends, however it ends (last registered runs
 * first); `sync`, if given, runs at the very exit in case `fn` could not.
 * @param {() => Promise<unknown> | unknown} fn
 * @param {() => void} [sync]
 */
export function onCleanup(fn, sync) {
  cleanups.unshift(fn);
  if (sync) exitSync.unshift(sync);
}

/** Set once the bench has been asked to stop: no part starts after that. */
export const state = { stopping: false };

/**
 * Starts a command in its own process group so that it and everything it
 * starts can be ended together; it is ended when the bench ends.
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ env?: Record<string, string>, cwd?: string, output?: 'ignore' | 'pipe' | 'inherit' }} [options]
 */
export function start(cmd, args, { env = {}, cwd, output = 'ignore' } = {}) {
  const child = spawn(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', output, output],
  });
  children.add(child);
  child.on('exit', () => children.delete(child));
  return child;
}

/** @param {import('node:child_process').ChildProcess | undefined} child */
export function stop(child) {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Runs a command to its end; resolves with its exit code and its output.
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ env?: Record<string, string>, cwd?: string, timeoutMs?: number }} [options]
 * @returns {Promise<{ code: number, out: string }>}
 */
export function run(cmd, args, { env = {}, cwd, timeoutMs = 300_000 } = {}) {
  return new Promise((resolve) => {
    const child = start(cmd, args, { env, cwd, output: 'pipe' });
    let out = '';
    child.stdout?.on('data', (d) => (out += d));
    child.stderr?.on('data', (d) => (out += d));
    const timer = setTimeout(() => {
      out += `\n(timed out after ${Math.round(timeoutMs / 1000)} s)`;
      stop(child);
    }, timeoutMs);
    child.on('error', (error) => {
      clearTimeout(timer);
      resolve({ code: -1, out: String(error) });
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve({ code: code ?? -1, out });
    });
  });
}

/** @type {Promise<void> | undefined} */
let cleaningUp;
export async function cleanupAll() {
  cleaningUp ??= (async () => {
    for (const child of children) stop(child);
    for (const fn of cleanups) {
      try {
        await Promise.race([fn(), sleep(5000)]);
      } catch {
        // best effort
      }
    }
  })();
  return cleaningUp;
}

/** Ends every child on any way out: normal end, Ctrl-C, termination, a crash. */
export function installExitHandlers() {
  for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP'])) {
    process.on(signal, async () => {
      if (state.stopping) return;
      state.stopping = true;
      console.error(`\nbench: ${signal}, ending servers and browsers`);
      await cleanupAll();
      process.exit(130);
    });
  }
  process.on('exit', () => {
    for (const child of children) stop(child);
    for (const fn of exitSync) {
      try {
        fn();
      } catch {
        // best effort
      }
    }
  });
}

/**
 * The first free TCP port in [from, to] that is not in `taken`; it is added to `taken`.
 * @param {number} from
 * @param {number} to
 * @param {Set<number>} taken
 */
export async function freePort(from, to, taken) {
  for (let port = from; port <= to; port++) {
    if (taken.has(port)) continue;
    /** @type {boolean} */
    const free = await new Promise((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
    if (free) {
      taken.add(port);
      return port;
    }
  }
  throw new Error(`no free port in ${from}-${to}`);
}

/**
 * Waits until `url` answers 200.
 * @param {string} url
 */
export async function waitForUrl(url, timeoutMs = 15_000) {
  const until = Date.now() + timeoutMs;
  let last = '';
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
      last = `HTTP ${res.status}`;
    } catch (error) {
      last = String(/** @type {{ cause?: { code?: string } }} */ (error)?.cause?.code ?? error);
    }
    await sleep(150);
  }
  throw new Error(`${url} did not answer (${last})`);
}

/** @param {number} ms */
export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Resolves with `promise`, or rejects after `ms` with `what` in the message.
 * @template T
 * @param {Promise<T>} promise
 * @param {number} ms
 * @param {string} what
 * @returns {Promise<T>}
 */
export function withTimeout(promise, ms, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what} took over ${Math.round(ms / 1000)} s`)), ms);
    }),
  ]);
}

// ---------------------------------------------------------------- sizes

/**
 * Raw, gzip (level 9) and brotli (quality 9) bytes of one file, as the static server sends it.
 * @param {string} file
 * @returns {Sizes}
 */
export function fileSizes(file) {
  const raw = readFileSync(file);
  return {
    raw: raw.length,
    gzip: gzipSync(raw, { level: 9 }).length,
    brotli: brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }).length,
  };
}

/**
 * @param {Sizes[]} list
 * @returns {Sizes}
 */
export function sumSizes(list) {
  return list.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip, brotli: a.brotli + s.brotli }), {
    raw: 0,
    gzip: 0,
    brotli: 0,
  });
}

// ---------------------------------------------------------------- statistics

/** @param {number[]} values */
export function median(values) {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/**
 * The p-th percentile by nearest rank (p95 of 50 values is the 48th smallest).
 * @param {number[]} values
 * @param {number} p
 */
export function percentile(values, p) {
  const v = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  return v[Math.min(v.length - 1, Math.max(0, Math.ceil((p / 100) * v.length) - 1))];
}

// ---------------------------------------------------------------- results that may be missing

/**
 * A figure that could not be taken: "n/a (reason)".
 * @param {unknown} reason
 * @returns {NotAvailable}
 */
export function na(reason) {
  const text = reason instanceof Error ? reason.message : String(reason);
  return { na: text.split('\n')[0].slice(0, 200) };
}

/**
 * @param {unknown} x
 * @returns {x is NotAvailable | null | undefined}
 */
export const isNa = (x) => x == null || typeof (/** @type {{ na?: unknown }} */ (x).na) === 'string';

/** @param {NotAvailable | null | undefined} x */
export const naText = (x) => (x == null ? 'n/a (not measured)' : `n/a (${x.na})`);

/**
 * Runs one part of the bench; a failure or a timeout becomes "n/a (reason)" and the bench goes on.
 * @template T
 * @param {string} what
 * @param {() => Promise<T>} fn
 * @returns {Promise<T | NotAvailable>}
 */
export async function part(what, fn, timeoutMs = 180_000) {
  if (state.stopping) return na('stopped');
  try {
    return await withTimeout(Promise.resolve().then(fn), timeoutMs, what);
  } catch (error) {
    return na(error);
  }
}

// ---------------------------------------------------------------- printing

/** @param {number} bytes */
export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** @param {Sizes} s */
export const sizeText = (s) => `raw ${kB(s.raw)}, gzip ${kB(s.gzip)}, brotli ${kB(s.brotli)}`;

/** @param {number} v */
export const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : 'n/a');

/**
 * Columns padded to their widest cell.
 * @param {string[][]} rows
 */
export function table(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => [...String(r[i])].length)));
  return rows
    .map((r) =>
      r
        .map((c, i) => String(c) + ' '.repeat(widths[i] - [...String(c)].length))
        .join(' | ')
        .trimEnd(),
    )
    .join('\n');
}

/**
 * The same rows as a Markdown table.
 * @param {string[][]} rows
 */
export function markdownTable(rows) {
  const line = (/** @type {string[]} */ r) => `| ${r.map((c) => String(c).replace(/\|/g, '\\|')).join(' | ')} |`;
  return [line(rows[0]), line(rows[0].map(() => '---')), ...rows.slice(1).map(line)].join('\n');
}
