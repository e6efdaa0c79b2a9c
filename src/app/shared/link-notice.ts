import { Injectable, inject, signal } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';

import { isSharedLinkQuery } from '../loan/store/shared-link-names';

/**
 * What the screen a shared link opened says about it: the loan it carried
 * was opened (with an undo, and whether part of it was left out), the link
 * could not be read, or the undo has put the earlier loan back.
 */
export type LinkLine =
  | { kind: 'opened'; leftOut: boolean; undo: () => void }
  | { kind: 'unreadable' }
  | { kind: 'undone' };

/**
 * The line about the last shared link opened, shown by the by-rate and
 * early-repayment screens until it is closed; and a count of the times a
 * link (or its undo) changed what is stored, which those screens follow by
 * reading the store again.
 */
@Injectable({ providedIn: 'root' })
export class LinkNotice {
  readonly line = signal<LinkLine | undefined>(undefined);
  readonly storeChanges = signal(0);

  show(line: LinkLine, storeChanged: boolean): void {
    this.line.set(line);
    if (storeChanged) this.storeChanges.update((n) => n + 1);
  }

  /** "撤销": puts back what was stored before the link opened. */
  undo(): void {
    const line = this.line();
    if (line?.kind !== 'opened') return;
    line.undo();
    this.show({ kind: 'undone' }, true);
  }

  dismiss(): void {
    this.line.set(undefined);
  }
}

/** The query of a router location ("/tabs/calcIndex?share=1&…" gives "share=1&…"). */
export function queryOf(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? '' : url.slice(at + 1).split('#')[0];
}

/**
 * The by-rate screen's guard: a location that carries a shared link is read
 * (the reader is fetched only then), its loan stored, and the app goes on to
 * the screen it opens, without the link in the address; any other location
 * passes as it is.
 */
export const openSharedLinkGuard: CanActivateFn = async (_route, state) => {
  const query = queryOf(state.url);
  if (!isSharedLinkQuery(query)) return true;
  const router = inject(Router);
  const notice = inject(LinkNotice);
  try {
    const { openSharedLink } = await import('./open-shared-link');
    return router.parseUrl(openSharedLink(query, notice));
  } catch {
    // The reader could not be fetched: the screen opens as usual.
    return true;
  }
};
