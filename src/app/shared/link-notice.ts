import { Injectable, signal } from '@angular/core';

/**
 * What the screen a shared link opened says about it: the loan it carried
 * was opened (with an undo, and whether part of it was left out), the link
 * could not be read, or the undo has put the earlier loan back.
 */
export type LinkLine =
  { kind: 'opened'; leftOut: boolean; undo: () => void } | { kind: 'unreadable' } | { kind: 'undone' };

/**
 * The line about the last shared link opened, shown at the top of the
 * by-rate and early-repayment screens until it is closed (see
 * open-shared-link.ts, which puts it there; only a link fetches either).
 */
@Injectable({ providedIn: 'root' })
export class LinkNotice {
  readonly line = signal<LinkLine | undefined>(undefined);

  show(line: LinkLine): void {
    this.line.set(line);
  }

  /** "撤销": puts back what was stored before the link opened. */
  undo(): void {
    const line = this.line();
    if (line?.kind !== 'opened') return;
    line.undo();
    this.show({ kind: 'undone' });
  }

  dismiss(): void {
    this.line.set(undefined);
  }
}
