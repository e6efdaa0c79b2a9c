/*
 * Exercises exportTextFile against fake hosts, so no real browser or plugin is needed. One builder
 * fakes a browser with or without file sharing, and a second lays a native shell over it. Each
 * test passes a fake as the last argument, then checks both the outcome and which route was left
 * unused. Share requests, link clicks and delayed callbacks are recorded in objects that the test
 * holds next to the fake.
 */
import { describe, expect, it, vi } from 'vitest';

import { ExportHost, NativeExportHost, exportTextFile } from './export-file';

/** A browser without a share sheet for files, or with one that does as told. */
function host(share?: 'resolve' | 'AbortError' | 'NotAllowedError') {
  // The fake createElement returns this same object on every call, so a test can read the address
  // and file name set on it even after it is removed.
  const link = { href: '', download: '', rel: '', style: { display: '' }, click: vi.fn(), remove: vi.fn() };
  // Callbacks wait here until a test runs them, which lets it look at the state before and after
  // the address is revoked without timers.
  const later: (() => void)[] = [];
  const shared: ShareData[] = [];
  const fake: ExportHost = {
    navigator: share
      ? {
          canShare: (data?: ShareData) => Array.isArray(data?.files),
          share: async (data?: ShareData) => {
            shared.push(data ?? {});
            // The second argument becomes the exception's name, which is what isAbort compares:
            // 'AbortError' ends as 'cancelled', while 'NotAllowedError' is thrown on. The request
            // is recorded first, so a refused share is still listed.
            if (share !== 'resolve') throw new DOMException('no', share);
          },
        }
      : {},
    document: {
      createElement: (() => link) as unknown as Document['createElement'],
      body: { append: vi.fn() } as unknown as HTMLElement,
    },
    url: { createObjectURL: vi.fn(() => 'blob:plan'), revokeObjectURL: vi.fn() },
    later: (callback) => later.push(callback),
    native: { isNative: () => false, writeFile: vi.fn(), share: vi.fn() },
  };
  return { fake, link, later, shared };
}

/** A native shell whose file store and share sheet do as told. */
function nativeHost(write: 'resolve' | 'reject', share: 'resolve' | 'Share canceled' | 'Share failed') {
  // The browser underneath can share files too, so an export that wrongly took the web route would
  // show up in `shared`.
  const web = host('resolve');
  const native = {
    isNative: () => true,
    writeFile: vi.fn<NativeExportHost['writeFile']>(async (name) => {
      if (write === 'reject') throw new Error('disk full');
      return `file:///cache/${name}`;
    }),
    share: vi.fn<NativeExportHost['share']>(async () => {
      // The text goes into the message because isNativeCancel searches there for "cancel": 'Share
      // canceled' matches, 'Share failed' does not.
      if (share !== 'resolve') throw new Error(share);
      return {};
    }),
  };
  return { ...web, fake: { ...web.fake, native }, native };
}

describe('exportTextFile', () => {
  it('downloads through a link with a Blob address, revoked later, where files cannot be shared', async () => {
    const { fake, link, later } = host();
    expect(await exportTextFile('a,b\r\n', 'plan.csv', 'text/csv', '还款计划', fake)).toBe('downloaded');
    expect(link).toMatchObject({ href: 'blob:plan', download: 'plan.csv' });
    expect(link.click).toHaveBeenCalledOnce();
    expect(link.remove).toHaveBeenCalledOnce();
    expect(fake.url.revokeObjectURL).not.toHaveBeenCalled();
    later.forEach((callback) => callback());
    expect(fake.url.revokeObjectURL).toHaveBeenCalledWith('blob:plan');
    const file = vi.mocked(fake.url.createObjectURL).mock.calls[0][0] as File;
    expect([file.name, file.type, await file.text()]).toEqual(['plan.csv', 'text/csv', 'a,b\r\n']);
  });

  it('hands the file and title to the share sheet where it can take files', async () => {
    const { fake, link, shared } = host('resolve');
    expect(await exportTextFile('x', 'plan.csv', 'text/csv', '还款计划', fake)).toBe('shared');
    expect(shared[0].title).toBe('还款计划');
    expect(shared[0].files?.[0].name).toBe('plan.csv');
    expect(link.click).not.toHaveBeenCalled();
  });

  it('takes a share the user cancelled as no error', async () => {
    const { fake } = host('AbortError');
    expect(await exportTextFile('x', 'plan.csv', 'text/csv', '还款计划', fake)).toBe('cancelled');
  });

  it('rejects when the browser refuses the share, and downloads nothing instead', async () => {
    const { fake, link } = host('NotAllowedError');
    await expect(exportTextFile('x', 'plan.csv', 'text/csv', '还款计划', fake)).rejects.toMatchObject({
      name: 'NotAllowedError',
    });
    expect(link.click).not.toHaveBeenCalled();
  });

  it('on the web leaves the native plugins untouched', async () => {
    // The two values cover both web routes: undefined leads to the download, 'resolve' to the
    // browser's share sheet.
    for (const share of [undefined, 'resolve'] as const) {
      const { fake } = host(share);
      await exportTextFile('x', 'plan.csv', 'text/csv', '还款计划', fake);
      expect(fake.native.writeFile).not.toHaveBeenCalled();
      expect(fake.native.share).not.toHaveBeenCalled();
    }
  });
});

describe('exportTextFile in the native shell', () => {
  it('writes the text, byte-order mark kept, then shares the written file', async () => {
    const { fake, native, link, shared } = nativeHost('resolve', 'resolve');
    expect(await exportTextFile('\uFEFFa,b\r\n', 'plan.csv', 'text/csv', '还款计划', fake)).toBe('shared');
    expect(native.writeFile).toHaveBeenCalledWith('plan.csv', '\uFEFFa,b\r\n');
    expect(native.share).toHaveBeenCalledWith({ title: '还款计划', files: ['file:///cache/plan.csv'] });
    // Vitest numbers calls across all mocks, so the two numbers can be compared; sharing needs the
    // address that writing returns.
    expect(native.writeFile.mock.invocationCallOrder[0]).toBeLessThan(native.share.mock.invocationCallOrder[0]);
    expect([shared, link.click.mock.calls]).toEqual([[], []]);
  });

  it.each([
    { write: 'resolve', share: 'Share canceled', outcome: 'resolves as cancelled' },
    { write: 'resolve', share: 'Share failed', outcome: 'rejects' },
    { write: 'reject', share: 'resolve', outcome: 'rejects' },
  ] as const)('write $write, share "$share": $outcome', async ({ write, share, outcome }) => {
    const { fake, native, link } = nativeHost(write, share);
    // Not awaited here, so that either branch below can settle the same single call.
    const result = exportTextFile('x', 'plan.csv', 'text/csv', '还款计划', fake);
    if (outcome === 'rejects') await expect(result).rejects.toThrow(write === 'reject' ? 'disk full' : share);
    else expect(await result).toBe('cancelled');
    // The write is awaited before the share, so 'disk full' ends the export with the sheet never
    // opened.
    expect(native.share).toHaveBeenCalledTimes(write === 'reject' ? 0 : 1);
    expect(link.click).not.toHaveBeenCalled();
  });
});
