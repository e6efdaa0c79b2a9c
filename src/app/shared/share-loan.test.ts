/*
 * Runs `shareLoan` against a fake host and checks each way a share can end. The host's options
 * decide whether a share sheet or clipboard exists and how the sheet answers, while its arrays
 * keep what was handed to them. `tell` and `showQr` are mocks, so a row can tell a message apart
 * from a status on the QR sheet. The link and line are written out in full and must change
 * together with the sample loan.
 */
import { describe, expect, it, vi } from 'vitest';

import { MORTGAGE_INPUTS } from '../loan/store/test-plans';
import { SHARE_TEXT } from '../loan/views/share-texts';
import { ShareHost, shareLoan, sharedLinkAddress } from './share-loan';

const LOAN = MORTGAGE_INPUTS;
const LINK = 'https://example.com/#/tabs/calcIndex?share=1&a=300000&n=360&m=EIPI&r=4.9&c=1yrrwcc';
const LINE = '贷款 300000元 · 360期 · 等额本息 4.90% · IRR年化 5.01%';

/** A browser (or the native shell) whose share sheet and clipboard do as told, and what they were handed. */
function host(options: {
  native?: boolean;
  share?: 'resolve' | 'AbortError' | 'NotAllowedError';
  nativeShare?: 'resolve' | 'cancel';
  clipboard?: boolean;
}) {
  // Native and browser sheets record into the same array, so one assertion covers both.
  const shared: unknown[] = [];
  const copied: string[] = [];
  const fake: ShareHost = {
    base: 'https://example.com/',
    native: {
      isNative: () => options.native === true,
      share: async (data) => {
        // Recorded before the throw, so a sheet that was closed unsent still counts as opened.
        shared.push(data);
        // `isNativeCancel` has to recognise this error; otherwise `platformShare` rethrows it and,
        // with no clipboard in that row, the outcome would be 'shown' instead of 'cancelled'.
        if (options.nativeShare === 'cancel') throw new Error('Share canceled');
      },
    },
    navigator: {
      ...(options.share && {
        // Spreading undefined adds no key, so without the option `share` is absent and
        // `platformShare` returns undefined.
        share: async (data?: ShareData) => {
          shared.push(data);
          // The name decides the path: 'AbortError' ends as 'cancelled', while 'NotAllowedError'
          // is rethrown and makes `shareLoan` fall back to copying.
          if (options.share !== 'resolve') throw new DOMException('no', options.share);
        },
      }),
      ...(options.clipboard && {
        clipboard: { writeText: async (text: string) => void copied.push(text) } as unknown as Clipboard,
      }),
    },
  };
  return { fake, shared, copied };
}

describe('shareLoan', () => {
  it('writes the whole link on the app address', () => {
    expect(sharedLinkAddress('https://example.com/', { inputs: LOAN })).toBe(LINK);
  });

  // The platform's share sheet where there is one, the QR sheet under it; the link copied where there is none.
  it.each<[string, Parameters<typeof host>[0], string, boolean, string[], string, string[]]>([
    ['the native shell: its share sheet', { native: true, nativeShare: 'resolve' }, 'shared', true, [], '', []],
    ['the native sheet closed unsent', { native: true, nativeShare: 'cancel' }, 'cancelled', true, [], '', []],
    ['a browser with a share sheet', { share: 'resolve', clipboard: true }, 'shared', true, [], '', []],
    ['its sheet closed unsent', { share: 'AbortError', clipboard: true }, 'cancelled', true, [], '', []],
    [
      'its sheet refused: the link is copied, and a message says so',
      { share: 'NotAllowedError', clipboard: true },
      'copied',
      true,
      [LINK],
      '',
      [SHARE_TEXT.copied],
    ],
    [
      'no share sheet: the link is copied, the QR sheet says so',
      { clipboard: true },
      'copied',
      false,
      [LINK],
      SHARE_TEXT.copied,
      [],
    ],
    ['nor a clipboard: the QR sheet says to copy it by hand', {}, 'shown', false, [], SHARE_TEXT.notCopied, []],
  ])('%s', async (_name, options, outcome, sheet, copied, status, said) => {
    const tell = vi.fn();
    const showQr = vi.fn(async () => {});
    const h = host(options);
    expect(await shareLoan({ inputs: LOAN }, { tell, showQr }, h.fake)).toBe(outcome);
    expect(h.shared).toEqual(sheet ? [{ title: SHARE_TEXT.title, text: LINE, url: LINK }] : []);
    expect(h.copied).toEqual(copied);
    // The status is empty whenever a share sheet was tried, since the QR sheet opens before that
    // outcome is known; a later copy can only be reported through `tell`.
    expect(showQr.mock.calls).toEqual([[{ link: LINK, line: LINE, status }]]);
    expect(tell.mock.calls).toEqual(said.map((text) => [text]));
  });

  it('a loan that cannot go into a link is said why, and nothing opens', async () => {
    const tell = vi.fn();
    const showQr = vi.fn(async () => {});
    // Both ways out are available, so the empty arrays below show that the refusal returns before
    // either is tried.
    const h = host({ share: 'resolve', clipboard: true });
    expect(await shareLoan({ inputs: { ...LOAN, amount: '0' } }, { tell, showQr }, h.fake)).toBe('refused');
    expect(tell).toHaveBeenCalledWith(SHARE_TEXT.cannot.amount);
    expect(showQr).not.toHaveBeenCalled();
    expect(h.shared).toEqual([]);
    expect(h.copied).toEqual([]);
  });
});
