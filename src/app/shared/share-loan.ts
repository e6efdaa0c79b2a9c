import { SharedLoan, linkProblem, sharedLinkQuery, sharedPlan } from '../loan/store/shared-link';
import { SHARE_TEXT } from '../loan/views/share-texts';
import { shareLine } from '../loan/views/share-text';
import { SHARED_LINK_ROUTE } from '../routes';
import { NativeExportHost, capacitorExportHost, isAbort, isNativeCancel } from './export-file';

/**
 * "分享": a loan as a link to this app (loan/store/shared-link.ts) with its
 * one line (loan/views/share-text.ts), handed to the platform's share sheet
 * or copied, and drawn as a QR code on a sheet (the page's: share-flow.ts).
 */

/** The parts of the browser a share uses; tests hand in their own. */
export interface ShareHost {
  navigator: Partial<Pick<Navigator, 'share' | 'clipboard'>>;
  native: Pick<NativeExportHost, 'isNative' | 'share'>;
  /** the app's address before its location: "https://example.com/" */
  base: string;
}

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
  /** Opens the QR sheet of the link with its line, and a status line (what happened to the link). */
  showQr(content: ShareContent): Promise<void>;
}

/** What the QR sheet shows: the link, its one line, and what happened to the link ('' for nothing). */
export interface ShareContent {
  link: string;
  line: string;
  status: string;
}

/** How a share ended. */
export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'refused' | 'shown';

/**
 * The platform's share sheet with the message: the share plugin inside the
 * native shell, `navigator.share` in a browser that has one; undefined
 * where there is none. Resolves with how it ended; rejects where the sheet
 * refused.
 */
function platformShare(
  host: ShareHost,
  message: { title: string; text: string; url: string },
): Promise<'shared' | 'cancelled'> | undefined {
  if (host.native.isNative()) {
    return host.native.share(message).then(
      () => 'shared' as const,
      (error: unknown) => {
        if (isNativeCancel(error)) return 'cancelled' as const;
        throw error;
      },
    );
  }
  const share = host.navigator.share;
  if (typeof share !== 'function') return undefined;
  return share.call(host.navigator, message).then(
    () => 'shared' as const,
    (error: unknown) => {
      if (isAbort(error)) return 'cancelled' as const;
      throw error;
    },
  );
}

/** Copies the link; says whether it could. */
async function copyLink(host: ShareHost, link: string): Promise<boolean> {
  try {
    if (!host.navigator.clipboard) return false;
    await host.navigator.clipboard.writeText(link);
    return true;
  } catch {
    return false;
  }
}

/**
 * "分享": the platform's share sheet with the one line and the link (the
 * share plugin inside the native shell, `navigator.share` in a browser
 * that has one), and under it the QR sheet of the link, so that the code is
 * there to be scanned once the share sheet is closed. Where there is no
 * share sheet, or it refuses, the link is copied and that is said (on the
 * QR sheet, or in a message when the sheet is open already); where even
 * that fails, the QR sheet says to copy the link by hand. A loan that
 * cannot go into a link is said why, and nothing opens.
 *
 * Example: in a desktop browser without a share sheet, 10000 over 12 months
 * is copied as "https://…/#/tabs/calcIndex?share=1&a=10000&n=12&c=…" and the
 * QR sheet opens saying "链接已复制，可以粘贴发给对方。".
 */
export async function shareLoan(
  loan: SharedLoan,
  steps: ShareSteps,
  host: ShareHost = browserShareHost(),
): Promise<ShareOutcome> {
  // A saved plan hands in its list of changes with its inputs.
  const shared = loan.changes ? loan : sharedPlan(loan.inputs);
  const problem = linkProblem(shared);
  if (problem !== undefined) {
    steps.tell(SHARE_TEXT.cannot[problem]);
    return 'refused';
  }
  const link = sharedLinkAddress(host.base, shared);
  const line = shareLine(shared);
  // The share sheet first, while the tap still counts as the user's.
  const sharing = platformShare(host, { title: SHARE_TEXT.title, text: line, url: link });
  if (sharing === undefined) {
    const copied = await copyLink(host, link);
    await steps.showQr({ link, line, status: copied ? SHARE_TEXT.copied : SHARE_TEXT.notCopied });
    return copied ? 'copied' : 'shown';
  }
  const [outcome] = await Promise.all([sharing.catch(() => undefined), steps.showQr({ link, line, status: '' })]);
  if (outcome !== undefined) return outcome;
  const copied = await copyLink(host, link);
  steps.tell(copied ? SHARE_TEXT.copied : SHARE_TEXT.notCopied);
  return copied ? 'copied' : 'shown';
}
