/*
 * Runs scripts/serve.mjs as a separate process over a temporary folder and checks its answers to
 * real HTTP requests. The setup writes the folder, starts the server on a free port and fills in
 * the shared origin, which get() puts before each path. The tests only read, so their order does
 * not matter. The script paths are relative, so the run must start in the project's root folder.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync, brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * The static server against a small built folder: an index page, a hashed
 * bundle and a plain file with their precompressed copies, and a service
 * worker file.
 */
const INDEX = '<!doctype html><title>app</title>';
const BUNDLE = 'console.log("main");'.repeat(20);

let dir = '';
let server: ChildProcess | undefined;
let origin = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-test-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), INDEX);
  writeFileSync(join(dir, 'index.html.br'), brotliCompressSync(INDEX));
  writeFileSync(join(dir, 'index.html.gz'), gzipSync(INDEX));
  // The eight capitals and digits after the dash match the server's pattern for hashed bundles,
  // which earns this file the long cache time.
  writeFileSync(join(dir, 'main-ABCD2345.js'), BUNDLE);
  writeFileSync(join(dir, 'main-ABCD2345.js.br'), brotliCompressSync(BUNDLE));
  writeFileSync(join(dir, 'main-ABCD2345.js.gz'), gzipSync(BUNDLE));
  // No copies stand beside this file, so a request for it that accepts br still expects a plain
  // answer.
  writeFileSync(join(dir, 'ngsw-worker.js'), 'self;');
  writeFileSync(join(dir, 'assets', 'note.txt'), 'note');
  // The call waits for the port script to end, so the port is released before the server binds it.
  const port = execFileSync(process.execPath, ['scripts/free-port.mjs'], { encoding: 'utf8' }).trim();
  origin = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, ['scripts/serve.mjs'], {
    env: { ...process.env, PORT: port, HOST: '127.0.0.1', DIST: dir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The server prints this line once it is listening, so no test sends a request too early. If it
  // exits first, the setup fails at once instead of waiting for its timeout.
  await new Promise<void>((resolve, reject) => {
    server!.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('served at')) resolve();
    });
    server!.on('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
});

afterAll(() => {
  // The server is still undefined if the setup failed before starting it.
  server?.kill();
  rmSync(dir, { recursive: true, force: true });
});

/** A request and the headers that say how the answer was sent. */
async function get(path: string, acceptEncoding = '', method = 'GET') {
  const response = await fetch(origin + path, {
    method,
    headers: { 'Accept-Encoding': acceptEncoding || 'identity' },
  });
  return {
    status: response.status,
    encoding: response.headers.get('content-encoding'),
    cache: response.headers.get('cache-control'),
    type: response.headers.get('content-type') ?? '',
    policy: response.headers.get('content-security-policy') ?? '',
    frames: response.headers.get('x-frame-options'),
  };
}

describe('the static server', () => {
  // [path, Accept-Encoding, status, Content-Encoding, Cache-Control, Content-Type starts with]
  const cases: [string, string, number, string | null, string, string][] = [
    ['/', '', 200, null, 'no-cache', 'text/html'],
    ['/', 'gzip, deflate, br', 200, 'br', 'no-cache', 'text/html'],
    ['/', 'gzip', 200, 'gzip', 'no-cache', 'text/html'],
    ['/index.html', 'br', 200, 'br', 'no-cache', 'text/html'],
    // a location of the app, which routes itself: the index page
    ['/tabs/calcIndex', 'br', 200, 'br', 'no-cache', 'text/html'],
    ['/main-ABCD2345.js', 'br', 200, 'br', 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/main-ABCD2345.js', '', 200, null, 'public, max-age=31536000, immutable', 'text/javascript'],
    ['/ngsw-worker.js', 'br', 200, null, 'no-cache', 'text/javascript'],
    ['/assets/note.txt', '', 200, null, 'no-cache', 'text/plain'],
    // a missing file is missing, not the index page
    ['/main-MISSING1.js', 'br', 404, null, 'no-cache', 'text/plain'],
    ['/assets/fonts/Alibaba-PuHuiTi-Regular.otf', '', 404, null, 'no-cache', 'text/plain'],
  ];
  // MISSING1 also fits the hashed pattern, yet its case expects no-cache: the 404 answer sets its
  // own header, so a missing bundle is not remembered for a year.
  it.each(cases)('GET %s (Accept-Encoding "%s") → %i', async (path, accept, status, encoding, cache, type) => {
    const r = await get(path, accept);
    expect(r).toMatchObject({ status, encoding, cache });
    // Only the start is compared, as the type may go on with a charset, as in "text/plain;
    // charset=utf-8".
    expect(r.type.startsWith(type)).toBe(true);
  });

  // The server sets these headers before it looks for a file. The frame-ancestors check also tells
  // the header form of the policy from the meta form, which leaves that directive out.
  it('sends the security headers with every answer, a 404 too', async () => {
    for (const path of ['/', '/main-ABCD2345.js', '/missing.css']) {
      const r = await get(path);
      expect(r.policy).toContain("script-src 'self'");
      expect(r.policy).toContain("frame-ancestors 'none'");
      expect(r.frames).toBe('DENY');
    }
  });

  it('answers only GET and HEAD', async () => {
    expect((await get('/', '', 'HEAD')).status).toBe(200);
    expect((await get('/', '', 'POST')).status).toBe(405);
  });
});
