import { ChangeDetectionStrategy, Component, Input, output } from '@angular/core';

import { NUMERIC_PATTERN, fitsNumericPattern } from '../loan/input/formats';
import { LEFT_FEES, PENALTY_KINDS, PREPAY_MODES, isChoice } from '../loan/input/prepay-inputs';
import { ChangeEntry, EXTRA_EVERY } from '../loan/input/change-fields';
import { CHANGES_TEXT, EntryScreen } from '../loan/views/changes-view';
import { PREPAY_TEXT } from '../loan/views/prepay-view';

/** The fields of any entry kind, for a change made to one entry. */
export type EntryPart = Partial<Omit<ChangeEntry, 'kind'>> & Record<string, unknown>;

/**
 * `<section appChangeEntry class="entry" [entry] [shown] ...>`: one entry of
 * the early-repayment list, its title and 删除 on top, its fields, and the
 * line under it; it tells the page what is typed or chosen (`edited`) and
 * when 删除 is tapped (`removed`).
 *
 * It is checked only when the page hands it a new entry or a new `shown`:
 * a keystroke in one entry of a long list goes through that entry's
 * bindings alone, not through every field of every entry.
 */
@Component({
  selector: 'section[appChangeEntry]',
  templateUrl: 'change-entry.component.html',
  styleUrls: ['change-entry.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeEntryComponent {
  @Input({ required: true }) entry!: ChangeEntry;
  /** What the entry shows: its title, the lines under its fields and under it. */
  @Input({ required: true }) shown!: EntryScreen;
  /** Its place in the list, which names its label elements. */
  @Input({ required: true }) index!: number;
  /** Whether the loan offers 缩短期限 / 减少月供. */
  @Input() showMode = false;
  /** Whether the loan charges a per-period fee (剩余手续费 is offered). */
  @Input() showLeftFees = false;
  readonly edited = output<EntryPart>();
  readonly removed = output<void>();

  protected readonly text = PREPAY_TEXT;
  protected readonly list = CHANGES_TEXT;
  protected readonly everyChoices = EXTRA_EVERY;
  protected readonly numericPattern = NUMERIC_PATTERN;
  protected readonly fitsPattern = fitsNumericPattern;
  protected readonly modes = PREPAY_MODES;
  protected readonly penalties = PENALTY_KINDS;
  protected readonly leftFeeChoices = LEFT_FEES;

  /** A number field typed: its text as it stands. */
  protected editField(name: string, text: string | null | undefined): void {
    this.edited.emit({ [name]: text ?? '' });
  }

  protected everyChanged(value: unknown): void {
    if (isChoice(EXTRA_EVERY, value)) this.edited.emit({ every: value });
  }

  protected modeChanged(value: unknown): void {
    if (isChoice(PREPAY_MODES, value)) this.edited.emit({ mode: value });
  }

  protected penaltyChanged(value: unknown): void {
    if (isChoice(PENALTY_KINDS, value)) this.edited.emit({ penalty: value });
  }

  protected leftFeesChanged(value: unknown): void {
    if (isChoice(LEFT_FEES, value)) this.edited.emit({ leftFees: value });
  }
}
