import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EnvironmentInjector,
  Injector,
  Input,
  signal,
  viewChild,
} from '@angular/core';
import { AngularDelegate } from '@ionic/angular/common';
import { modalController } from '@ionic/core/components';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';

import { SHARE_TEXT } from '../loan/views/share-texts';
import type { ShareContent } from './share-loan';

/** White around the code (four modules, as scanners expect) and black modules. */
const QUIET_ZONE = 4;
const DARK: [number, number, number, number] = [0, 0, 0, 255];
const LIGHT: [number, number, number, number] = [255, 255, 255, 255];

/**
 * The QR sheet: the link drawn as a QR code (one pixel a module, scaled up
 * crisp by the stylesheet) for another phone to scan, the one line above
 * it, the link itself under it, "复制链接" and "关闭". Texts are bound as
 * text, never as markup. Plain buttons, so that it holds nothing of the
 * app's start but the framework; the QR library (lean-qr) is fetched as the
 * sheet opens, in a chunk of its own.
 */
@Component({
  selector: 'app-share-sheet',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="share-sheet">
      <h2 class="sheet-title">{{ text.qrTitle }}</h2>
      <p class="sheet-line">
        @for (part of lineParts; track $index) {
          @if (!$first) {
            <span> · </span>
          }
          <span class="part">{{ part }}</span>
        }
      </p>
      <canvas #code class="sheet-qr" role="img" aria-label="二维码"></canvas>
      <p class="sheet-link">{{ link }}</p>
      <p class="sheet-status" aria-live="polite">{{ status() }}</p>
      <div class="sheet-actions">
        <button type="button" class="sheet-copy" (click)="copyLink()">{{ text.copy }}</button>
        <button type="button" class="sheet-close" (click)="close()">{{ text.close }}</button>
      </div>
    </div>
  `,
  styles: `
    .share-sheet {
      padding: 16px 16px calc(16px + var(--ion-safe-area-bottom, 0px));
      text-align: center;
    }
    .sheet-title {
      margin: 4px 0 8px;
      font-size: 17px;
      font-weight: 600;
    }
    .sheet-line {
      margin: 0 0 12px;
      font-size: 14px;
      line-height: 1.5;
    }
    .part {
      white-space: nowrap;
    }
    .sheet-qr {
      display: block;
      width: min(240px, 68vw);
      height: auto;
      aspect-ratio: 1;
      margin: 0 auto;
      image-rendering: pixelated;
    }
    .sheet-link {
      margin: 10px 0 0;
      font-size: 12px;
      line-height: 1.4;
      color: var(--ion-color-medium, #636469);
      overflow-wrap: anywhere;
      user-select: all;
    }
    .sheet-status {
      min-height: 1.4em;
      margin: 6px 0;
      font-size: 13px;
      color: var(--ion-color-secondary);
    }
    .sheet-actions {
      display: flex;
      gap: 8px;
    }
    .sheet-actions button {
      flex: 1;
      min-height: 40px;
      border-radius: 4px;
      font: inherit;
      font-size: 15px;
      cursor: pointer;
    }
    .sheet-copy {
      border: 0;
      background: var(--ion-color-secondary);
      color: var(--ion-color-secondary-contrast, #fff);
    }
    .sheet-close {
      border: 1px solid var(--ion-color-medium, #636469);
      background: none;
      color: var(--ion-color-medium, #636469);
    }
  `,
})
export class ShareSheetComponent implements AfterViewInit {
  @Input() link = '';
  @Input() line = '';
  /** what happened to the link as the sheet opened ("链接已复制…"), or '' */
  @Input() set initialStatus(text: string) {
    this.status.set(text);
  }
  /** the sheet itself, handed in by the overlay */
  @Input() modal?: HTMLIonModalElement;
  /** the QR library, on its way */
  @Input() qr?: Promise<typeof import('lean-qr')>;

  protected readonly text = SHARE_TEXT;

  /** The line's parts, each kept on one line: a narrow screen breaks it between them only. */
  protected get lineParts(): string[] {
    return this.line.split(' · ');
  }
  protected readonly status = signal('');
  private readonly code = viewChild.required<ElementRef<HTMLCanvasElement>>('code');

  async ngAfterViewInit(): Promise<void> {
    const { correction, generate } = await (this.qr ?? import('lean-qr'));
    generate(this.link, { minCorrectionLevel: correction.M }).toCanvas(this.code().nativeElement, {
      pad: QUIET_ZONE,
      on: DARK,
      off: LIGHT,
    });
  }

  protected async copyLink(): Promise<void> {
    try {
      await navigator.clipboard.writeText(this.link);
      this.status.set(SHARE_TEXT.copied);
    } catch {
      this.status.set(SHARE_TEXT.notCopied);
    }
  }

  protected close(): void {
    void this.modal?.dismiss();
  }
}

/**
 * Opens the QR sheet from the bottom of the screen, the QR library fetched
 * meanwhile; resolves once the sheet is shown. The sheet is an ion-modal
 * made by Ionic's own overlay controller with the page's injector, as
 * Ionic's Angular modal controller makes one; the element is defined here,
 * so that its code comes with the sheet, not with the app's start
 * (ionic-setup.ts).
 */
export async function openShareSheet(injector: Injector, content: ShareContent): Promise<void> {
  const qr = import('lean-qr');
  defineModal();
  const delegate = injector.get(AngularDelegate).create(injector.get(EnvironmentInjector), injector, 'modal');
  const modal = await modalController.create({
    component: ShareSheetComponent,
    componentProps: { link: content.link, line: content.line, initialStatus: content.status, qr },
    delegate,
    breakpoints: [0, 1],
    initialBreakpoint: 1,
    cssClass: 'share-sheet-modal',
  });
  await modal.present();
}
