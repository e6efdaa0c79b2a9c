import { Component, DestroyRef, Injector, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { MAX_NAME_LENGTH } from '../loan/store/limits';
import { PLANS_TEXT } from '../loan/store/plan-texts';
import { PlanCard, PlanCards, planCards } from '../loan/views/plan-cards';
import {
  ChangeOutcome,
  deletePlan,
  Plan,
  planLoan,
  readOnlyReason,
  readOnlyText,
  readSavedPlans,
  renamePlan,
  restorePlan,
  SavedPlans,
} from '../loan/store/plans';
import { onStoreChange, PLANS_KEY } from '../loan/store/store';
import { writeStoredLoan } from '../loan/store/stored-loan';
import { restorePrepayForm } from '../loan/store/prepay-form';
import { ROUTES } from '../routes';
import { showMessage } from '../shared/message';

/** How long "撤销" stays offered after a delete. */
const UNDO_MS = 5000;

/**
 * "方案对比": one card per saved plan, cheapest first by the IRR annual rate.
 * A tap on a card takes its loan into the by-rate calculator; each card can
 * be renamed or deleted (with an undo). A change made in another tab of the
 * app shows at once. A list of more plans than the app keeps (never written
 * by it) shows its cheapest cards and how many more there are, read-only.
 */
@Component({
  selector: 'app-plans',
  templateUrl: 'plans.page.html',
  styleUrls: ['plans.page.scss'],
  standalone: false,
})
export class PlansPage {
  protected readonly backHref = ROUTES.calcIndex;
  protected readonly text = PLANS_TEXT;

  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly injector = inject(Injector);

  /** What the store holds, and its cards; signals, since alert and message handlers change them. */
  protected readonly saved = signal<SavedPlans>(readSavedPlans());
  protected readonly shown = signal<PlanCards>(planCards(this.saved().plans));
  private undoToast?: HTMLIonToastElement;

  constructor() {
    inject(DestroyRef).onDestroy(onStoreChange(PLANS_KEY, () => this.refresh()));
  }

  /** The cards, cheapest first. */
  protected cards(): PlanCard[] {
    return this.shown().cards;
  }

  /** Set while the lists read as the page was made are current: its first entry comes straight after. */
  private fresh = true;

  /** Each time the page is about to be shown but the first, the list as it stands now. */
  ionViewWillEnter(): void {
    if (!this.fresh) this.refresh();
    this.fresh = false;
  }

  ionViewWillLeave(): void {
    void this.undoToast?.dismiss();
  }

  /** Whether the list may be changed here (a list from a newer version, or of too many plans, is only shown). */
  protected get editable(): boolean {
    return readOnlyReason(this.saved()) === undefined;
  }

  private refresh(): void {
    const saved = readSavedPlans();
    this.saved.set(saved);
    this.shown.set(planCards(saved.plans));
  }

  protected trackPlan(card: PlanCard): string {
    return card.plan.id;
  }

  /**
   * A tap on a card: its loan becomes the stored loan record, then the by-rate
   * calculator shows it; a plan saved with changes also puts its list and first
   * payment date back on the early-repayment screen, which then opens.
   */
  protected loadPlan(plan: Plan): void {
    writeStoredLoan(planLoan(plan));
    if (!plan.changes || !restorePrepayForm({ entries: plan.changes, firstDate: plan.firstDate ?? '' })) {
      void this.nav.navigateBack(ROUTES.calcIndex);
      return;
    }
    void this.nav.navigateBack(ROUTES.calcIndex).then(() => this.nav.navigateForward(ROUTES.prepay));
  }

  /** "分享": the plan's loan (and its list of changes) as a link, to the platform's share sheet (or copied) and as a QR code. */
  protected async sharePlan(plan: Plan): Promise<void> {
    const { shareFromPage } = await import('../shared/share-flow');
    await shareFromPage(this.injector, { inputs: plan });
  }

  /** "重命名": asks for the new name; "确认" renames, "取消" keeps the name. */
  protected async renamePlan(plan: Plan): Promise<void> {
    const alert = await this.alerts.create({
      header: '重命名',
      inputs: [
        {
          name: 'name',
          type: 'text',
          value: plan.name,
          attributes: { 'aria-label': '方案名称', maxlength: MAX_NAME_LENGTH },
        },
      ],
      buttons: [
        { text: '取消', role: 'cancel' },
        {
          text: '确认',
          handler: (values: { name?: string }) => {
            this.afterChange(renamePlan(plan.id, values.name ?? ''));
          },
        },
      ],
    });
    await alert.present();
  }

  /** "删除": removes the plan at once and offers "撤销" for a few seconds. */
  protected async deletePlan(plan: Plan): Promise<void> {
    const { outcome, plan: removed } = deletePlan(plan.id);
    this.afterChange(outcome, false);
    if (!removed) return;
    await this.undoToast?.dismiss();
    this.undoToast = await showMessage(this.toasts, `已删除：${removed.name}`, {
      duration: UNDO_MS,
      buttons: [{ text: '撤销', handler: () => this.afterChange(restorePlan(removed)) }],
    });
  }

  private afterChange(outcome: ChangeOutcome, tell = true): void {
    this.refresh();
    if (tell && outcome === 'kept') void this.tell(PLANS_TEXT.notChanged);
    if (outcome === 'readOnly') void this.tell(readOnlyText(this.saved()));
  }

  private async tell(message: string): Promise<void> {
    await showMessage(this.toasts, message);
  }
}
