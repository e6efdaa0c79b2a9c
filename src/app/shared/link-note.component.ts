import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

import { LINK_LINE_TEXT } from '../loan/views/share-texts';
import { LinkLine, LinkNotice } from './link-notice';

/**
 * The line about the last shared link opened (see `LinkNotice`): what
 * happened, "撤销" while the earlier loan can be put back, and a button that
 * closes the line. Every text is the app's own; nothing of the link is shown.
 * Put at the top of the screens by open-shared-link.ts, and fetched with
 * it; plain buttons, so that it holds nothing of the app's start but the
 * framework.
 */
@Component({
  selector: 'app-link-note',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (notice.line(); as line) {
      <div class="link-note" role="status" [class.warn]="line.kind === 'unreadable'">
        <span class="link-note-text">{{ lineText(line) }}</span>
        @if (line.kind === 'opened') {
          <button type="button" class="link-note-undo" (click)="notice.undo()">{{ text.undo }}</button>
        }
        <button type="button" class="link-note-close" [attr.aria-label]="text.close" (click)="notice.dismiss()">
          ×
        </button>
      </div>
    }
  `,
  styles: `
    .link-note {
      display: flex;
      align-items: center;
      gap: 4px;
      margin: 8px 12px 0;
      padding: 6px 4px 6px 12px;
      border-radius: 8px;
      background: var(--ion-color-step-50, #f2f2f2);
      font-size: 14px;
      line-height: 1.4;
    }
    .link-note.warn {
      background: #fff4e5;
      color: #8a3c00;
    }
    .link-note-text {
      flex: 1;
    }
    button {
      flex: none;
      min-width: 44px;
      min-height: 36px;
      padding: 0 8px;
      border: 0;
      border-radius: 6px;
      background: none;
      font: inherit;
      cursor: pointer;
    }
    .link-note-undo {
      color: var(--ion-color-secondary);
      font-weight: 600;
    }
    .link-note-close {
      color: var(--ion-color-medium, #636469);
      font-size: 20px;
      line-height: 1;
    }
  `,
})
export class LinkNoteComponent {
  protected readonly notice = inject(LinkNotice);
  protected readonly text = LINK_LINE_TEXT;

  protected lineText(line: LinkLine): string {
    switch (line.kind) {
      case 'opened':
        return line.leftOut ? `${LINK_LINE_TEXT.opened}${LINK_LINE_TEXT.leftOut}` : LINK_LINE_TEXT.opened;
      case 'unreadable':
        return LINK_LINE_TEXT.unreadable;
      case 'undone':
        return LINK_LINE_TEXT.undone;
    }
  }
}
