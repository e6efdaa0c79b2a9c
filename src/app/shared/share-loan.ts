import type { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';

import { SharedLoan, linkProblem, sharedLinkQuery } from '../loan/store/shared-link';
import { SHARE_TEXT } from '../loan/views/messages';
import { shareLine } from '../loan/views/share-text';
import { SHARED_LINK_ROUTE } from '../routes';
import { NativeExportHost, capacitorExportHost, isAbort, isNativeCancel } from './export-file';
import { showMessage } from './message';

/**
 * "分享" and "二维码": a loan as a link to this app (loan/store/shared-link.ts)
 * with its one line (loan/views/share-text.ts), handed to the platform's
 * share sheet, copied, or drawn as a QR code. Fetched at the first tap, so
 * none of it is in the start-up bundle; the QR library is fetched only when
 * its sheet opens.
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

function browserHost(): ShareHost {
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

/** Says a short text: what the pages pass in (a message above the tab bar). */
export type Tell = (text: string) => void;

/** The pages' `Tell`: a short message, as every other one of the app. */
export function tellWith(injector: Injector): Tell {
  const toasts = injector.get(ToastController);
  return (text) => void showMessage(toasts, text);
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
  injector: Injector,
  shared: SharedLoan,
  tell: Tell = tellWith(injector),
  host: ShareHost = browserHost(),
): Promise<ShareOutcome> {
  const problem = linkProblem(shared);
  if (problem !== undefined) {
    tell(SHARE_TEXT.cannot[problem]);
    return 'refused';
  }
  const url = sharedLinkAddress(host.base, shared);
  const message = { title: SHARE_TEXT.title, text: shareLine(shared), url };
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
    await host.navigator.clipboard!.writeText(url);
    tell(SHARE_TEXT.copied);
    return 'copied';
  } catch {
    await showShareQr(injector, shared, tell, host);
    return 'shown';
  }
}

/**
 * "二维码": the sheet with the QR code of the link, its one line and
 * "复制链接" (share-sheet.ts, fetched with the QR library only now).
 */
export async function showShareQr(
  injector: Injector,
  shared: SharedLoan,
  tell: Tell = tellWith(injector),
  host: ShareHost = browserHost(),
): Promise<void> {
  const problem = linkProblem(shared);
  if (problem !== undefined) return tell(SHARE_TEXT.cannot[problem]);
  const { openShareSheet } = await import('./share-sheet');
  await openShareSheet(injector, { link: sharedLinkAddress(host.base, shared), line: shareLine(shared) });
}
