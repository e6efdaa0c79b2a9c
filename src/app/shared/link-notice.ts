import { Injectable, ViewContainerRef, signal } from '@angular/core';

/**
 * What the screen a shared link opened says about it: the loan it carried
 * was opened (with an undo, and whether part of it was left out), the link
 * could not be read, or the undo has put the earlier loan back.
 */
export type LinkLine =
  { kind: 'opened'; leftOut: boolean; undo: () => void } | { kind: 'unreadable' } | { kind: 'undone' };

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

  /**
   * Puts the line (link-note.component.ts, fetched only now) into a screen's
   * place for it, once: the screens call this when there is a line to show.
   */
  async placeNote(place: ViewContainerRef): Promise<void> {
    if (place.length > 0) return;
    const { LinkNoteComponent } = await import('./link-note.component');
    if (place.length === 0) place.createComponent(LinkNoteComponent);
  }
}
