import { SharedLoan, linkProblem, sharedLinkQuery } from '../loan/store/shared-link';
import { SHARE_TEXT } from '../loan/views/messages';
import { shareLine } from '../loan/views/share-text';
import { SHARED_LINK_ROUTE } from '../routes';
import { NativeExportHost, capacitorExportHost, isAbort, isNativeCancel } from './export-file';

/**
 * "分享" and "二维码": a loan as a link to this app (loan/store/shared-link.ts)
 * with its one line (loan/views/share-text.ts), handed to the platform's
 * share sheet or copied; the QR sheet is the page's (share-flow.ts).
 */

/** The parts of the browser a share uses; tests hand in their own. */
export interface ShareHost {
  navigator: Partial<Pick<Navigator, 'share' | 'clipboard'>>;
  native: Pick<NativeExportHost, 'isNative' | 'share'>;
  /** the app's address before its location: "https://example.com/" */
  base: string;
}

/** How a share ended. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'refused' | 'shown';

export function browserShareHost(): ShareHost {
  return { navigator, native: capacitorExportHost(), base: `${location.origin}${location.pathname}` };
}

/**
 * The whole link: the app's address, the by-rate screen's location and the
 * loan's query.
 *
 * Example: on https://example.com/, 300000 over 360 months at 4.9 % is
 * "https://example.com/#/tabs/calcIndex?share=1&a=300000&n=360&m=EIPI&r=4.9&c=1yrrwcc".
 */
export function sharedLinkAddress(base: string, shared: SharedLoan): string {
  return `${base}#${SHARED_LINK_ROUTE}?${sharedLinkQuery(shared)}`;
}

/** Says a short text (the pages: a message above the tab bar). */
export type Tell = (text: string) => void;

/** What a share needs of its page: a way to say things, and the QR sheet of a link. */
export interface ShareSteps {
  tell: Tell;
  showQr(content: { link: string; line: string }): Promise<void>;
}

/**
 * "分享": inside the native shell the platform's share sheet through the
 * share plugin; in a browser that has one, its share sheet
 * (`navigator.share`); each with the one line and the link. Where there is
 * none, or it refuses, the link is copied and that is said; where even that
 * fails, the QR sheet opens, which shows the link. A loan that cannot go
 * into a link is said why, and nothing opens.
 *
 * Example: in a desktop browser without a share sheet, 10000 over 12 months
 * is copied as "https://…/#/tabs/calcIndex?share=1&a=10000&n=12&c=…", and the
 * message says "链接已复制，可以粘贴发给对方。".
 */
export async function shareLoan(
  shared: SharedLoan,
  steps: ShareSteps,
  host: ShareHost = browserShareHost(),
): Promise<ShareOutcome> {
  const problem = linkProblem(shared);
  if (problem !== undefined) {
    steps.tell(SHARE_TEXT.cannot[problem]);
    return 'refused';
  }
  const url = sharedLinkAddress(host.base, shared);
  const line = shareLine(shared);
  const message = { title: SHARE_TEXT.title, text: line, url };
  if (host.native.isNative()) {
    try {
      await host.native.share(message);
      return 'shared';
    } catch (error) {
      if (isNativeCancel(error)) return 'cancelled';
    }
  } else if (typeof host.navigator.share === 'function') {
    try {
      await host.navigator.share.call(host.navigator, message);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'cancelled';
    }
  }
  try {
    if (!host.navigator.clipboard) throw new Error('no clipboard');
    await host.navigator.clipboard.writeText(url);
    steps.tell(SHARE_TEXT.copied);
    return 'copied';
  } catch {
    await steps.showQr({ link: url, line });
    return 'shown';
  }
}

/**
 * "二维码": what the QR sheet shows of the loan, its link and one line; or,
 * for a loan that cannot go into a link, why (said, and undefined given).
 */
export function qrContent(
  shared: SharedLoan,
  tell: Tell,
  host: Pick<ShareHost, 'base'> = browserShareHost(),
): { link: string; line: string } | undefined {
  const problem = linkProblem(shared);
  if (problem !== undefined) {
    tell(SHARE_TEXT.cannot[problem]);
    return undefined;
  }
  return { link: sharedLinkAddress(host.base, shared), line: shareLine(shared) };
}
