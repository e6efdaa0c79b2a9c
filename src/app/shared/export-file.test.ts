import { describe, expect, it, vi } from 'vitest';

import { ExportHost, exportTextFile } from './export-file';

/** A browser without a share sheet for files, or with one that does as told. */
function host(share?: 'resolve' | 'AbortError' | 'NotAllowedError') {
  const link = { href: '', download: '', rel: '', style: { display: '' }, click: vi.fn(), remove: vi.fn() };
  const later: (() => void)[] = [];
  const shared: ShareData[] = [];
  const fake: ExportHost = {
    navigator: share
      ? {
          canShare: (data?: ShareData) => Array.isArray(data?.files),
          share: async (data?: ShareData) => {
            shared.push(data ?? {});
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
  };
  return { fake, link, later, shared };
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
});
