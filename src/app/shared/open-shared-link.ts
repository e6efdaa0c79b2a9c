import { ApplicationRef, type ComponentRef, type EnvironmentInjector, createComponent } from '@angular/core';
import type { Router, UrlTree } from '@angular/router';

import { DEFAULT_CHANGES } from '../loan/input/change-fields';
import { Loan } from '../loan/model/records';
import { encodePrepayForm, isReadOnly, readPrepayForm, writePrepayFormSoon } from '../loan/store/prepay-form';
import { planLoan } from '../loan/store/plans';
import { readSharedLink } from '../loan/store/shared-link';
import { LOAN_KEY, PREPAY_KEY, readText, writeText } from '../loan/store/store';
import { encodeLoan, writeStoredLoan } from '../loan/store/stored-loan';
import { ROUTES } from '../routes';
import { LinkNoteComponent } from './link-note.component';
import { LinkLine, LinkNotice } from './link-notice';

/**
 * Opening a shared link (fetched by the by-rate screen's guard only for a
 * location with a query): its loan stored, the line about it at the top of
 * the screens that show the stored loan, and those screens told that the
 * store changed.
 */

/** The app the guard hands in: its router, and the injector the line is made with. */
export interface LinkApp {
  router: Router;
  injector: EnvironmentInjector;
}

/** The query of a router location ("/tabs/calcIndex?share=1&…" gives "share=1&…"). */
export function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1).split('#')[0];
}

/**
 * Opens the shared link in a router location: a link that reads becomes
 * the stored loan (and early-repayment list), what was stored before is
 * kept for "撤销", and the app goes on to the screen it opens, without the
 * link in the address: the early-repayment screen for a link that carries
 * its list, else the by-rate screen. A link that cannot be read stores
 * nothing and leads to the by-rate screen (without the link); a location
 * whose query is no link passes as it is (true).
 *
 * Example: "/tabs/calcIndex?share=1&a=300000&n=360&m=EIPI&r=4.9&c=1yrrwcc"
 * stores that loan and leads to "/tabs/calcIndex"; the same with
 * "a=300001" stores nothing and says the link could not be read.
 */
export function openSharedLink(url: string, app: LinkApp): true | UrlTree {
  const target = openLinkQuery(queryOf(url), (line) => showLine(line, app.injector));
  return target === undefined ? true : app.router.parseUrl(target);
}

/**
 * The query's part of `openSharedLink`: stores what the link carries, says
 * what happened, and gives the location to show (undefined: no link).
 */
function openLinkQuery(query: string, say: (line: LinkLine) => void): string | undefined {
  const read = readSharedLink(query);
  if (read.state === 'none') return undefined;
  if (read.state === 'unreadable') {
    say({ kind: 'unreadable' });
    return ROUTES.calcIndex;
  }
  const { inputs } = read.loan;
  // A list of a newer version's form is never replaced: the link's list is left out then.
  const changes = read.loan.changes && !isReadOnly(readPrepayForm()) ? read.loan.changes : undefined;
  const before = { loan: readText(LOAN_KEY).text, prepay: readText(PREPAY_KEY).text };
  writeStoredLoan(planLoan(inputs));
  if (changes) writePrepayFormSoon(changes);
  const changed = changes ? [LOAN_KEY, PREPAY_KEY] : [LOAN_KEY];
  announceStoreChange(changed);
  const undo = () => {
    writeText(LOAN_KEY, before.loan ?? encodeLoan(new Loan()));
    if (changes) writeText(PREPAY_KEY, before.prepay ?? encodePrepayForm(DEFAULT_CHANGES));
    announceStoreChange(changed);
  };
  const leftOut = read.leftOut || changes !== read.loan.changes;
  say({ kind: 'opened', leftOut, undo });
  return changes ? ROUTES.prepay : ROUTES.calcIndex;
}

/**
 * The screens that show the stored loan follow the store's change events
 * (`onStoreChange`), which the browser sends for a change made in another
 * tab; a change made here is announced to this tab's screens the same way.
 */
function announceStoreChange(keys: string[]): void {
  for (const key of keys) dispatchEvent(new StorageEvent('storage', { key }));
}

/** Where the line goes: the top of the content of the by-rate and the early-repayment screens. */
const LINE_PLACES = 'app-calc-index > ion-content, app-prepay > ion-content';

/** The line put into each screen's content, while that screen exists. */
const notes = new Map<Element, ComponentRef<LinkNoteComponent>>();
let placing = false;

/**
 * Shows the line, and from now on puts it at the top of each screen that
 * shows it, once: the screens there are now, and each one as it is about to
 * be shown (Ionic's ionViewWillEnter, sent to the page's element), one
 * opened later too.
 */
function showLine(line: LinkLine, injector: EnvironmentInjector): void {
  injector.get(LinkNotice).show(line);
  placeNotes(injector);
  if (placing) return;
  placing = true;
  document.addEventListener('ionViewWillEnter', () => placeNotes(injector), { capture: true });
}

function placeNotes(injector: EnvironmentInjector): void {
  const app = injector.get(ApplicationRef);
  for (const [content, note] of notes) {
    if (content.isConnected) continue;
    note.destroy();
    notes.delete(content);
  }
  for (const content of document.querySelectorAll(LINE_PLACES)) {
    if (notes.has(content)) continue;
    const host = content.ownerDocument.createElement('app-link-note');
    content.prepend(host);
    const note = createComponent(LinkNoteComponent, { environmentInjector: injector, hostElement: host });
    app.attachView(note.hostView);
    note.changeDetectorRef.detectChanges();
    notes.set(content, note);
  }
}
