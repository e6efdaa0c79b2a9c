import type { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { MAX_NAME_LENGTH, MAX_PLANS } from '../loan/store/limits';
import { PLANS_TEXT } from '../loan/views/messages';
import {
  addPlan,
  cannotSave,
  ChangeOutcome,
  defaultPlanName,
  nextPlanNumber,
  PlanInputs,
  readOnlyReason,
  readOnlyText,
  readSavedPlans,
} from '../loan/store/plans';
import { showMessage } from './message';

/** What a save says. */
function saveMessage(outcome: ChangeOutcome, name: string): string {
  switch (outcome) {
    case 'stored':
      return PLANS_TEXT.saved(name);
    case 'kept':
      return PLANS_TEXT.notSaved;
    case 'full':
      return PLANS_TEXT.full;
    case 'readOnly':
      return readOnlyText(readSavedPlans());
  }
}

/**
 * "保存方案" on the by-rate calculator and the early-repayment screen (fetched
 * at the first tap, so the alert and message components stay out of the
 * start-up bundle). A loan that can
 * be computed is offered its default name in an alert; "确认" saves it under
 * the name typed (empty keeps the default), "取消" saves nothing. Every
 * outcome is said in a short message; `saved` runs after a save.
 */
export async function savePlanFlow(injector: Injector, inputs: PlanInputs, saved: () => void): Promise<void> {
  const toasts = injector.get(ToastController);
  const tell = (message: string) => void showMessage(toasts, message);
  const why = cannotSave(inputs);
  if (why !== undefined) return tell(why);
  const list = readSavedPlans();
  if (readOnlyReason(list)) return tell(readOnlyText(list));
  if (list.plans.length >= MAX_PLANS) return tell(PLANS_TEXT.full);
  const name = defaultPlanName(nextPlanNumber(list.plans), inputs);
  const alert = await injector.get(AlertController).create({
    header: '保存方案',
    inputs: [
      { name: 'name', type: 'text', value: name, attributes: { 'aria-label': '方案名称', maxlength: MAX_NAME_LENGTH } },
    ],
    buttons: [
      { text: '取消', role: 'cancel' },
      {
        text: '确认',
        handler: (values: { name?: string }) => {
          const { outcome, plan } = addPlan(inputs, values.name ?? '');
          saved();
          tell(saveMessage(outcome, plan?.name ?? ''));
        },
      },
    ],
  });
  await alert.present();
}
