import { PAGE_SEGMENT } from '../routes';

/**
 * The handling-fee, chart, repayment-plan and privacy pages live at their own locations under
 * the tab frame ("/tabs/handfeecalc", ...), but for the user they are opened
 * from a tab and closed back to it. Ionic's tab frame keeps one page stack
 * per location segment, so on its own it would treat opening one of them as
 * a switch to another tab: no push transition, no history for the back
 * control, and no tab button selected. Each of these pages therefore joins
 * the stack of the tab that opens it.
 */
export const OPENER_TAB: Readonly<Record<string, string>> = {
  [PAGE_SEGMENT.handfeecalc]: PAGE_SEGMENT.calcIndex,
  [PAGE_SEGMENT.tab2]: PAGE_SEGMENT.calcIndex,
  [PAGE_SEGMENT.schedule]: PAGE_SEGMENT.calcIndex,
  [PAGE_SEGMENT.privacy]: PAGE_SEGMENT.tab3,
};

/** The stack a view of this stack id belongs to. */
export function openerStackId(stackId: string | undefined): string | undefined {
  return stackId !== undefined && stackId in OPENER_TAB ? OPENER_TAB[stackId] : stackId;
}

interface StackView {
  stackId?: string;
}

interface StackControllerLike {
  createView(...args: unknown[]): StackView;
}

const PATCHED = Symbol('opener-stacks');

/**
 * Makes every page stack of the app follow `OPENER_TAB`. It is given any
 * `ion-router-outlet` instance of the app (they share one stack controller
 * class) and must run before the tab frame creates its first page.
 */
export function joinOpenerStacks(outlet: unknown): void {
  const controller = (outlet as { stackCtrl?: StackControllerLike } | null)?.stackCtrl;
  if (!controller) return;
  const proto = Object.getPrototypeOf(controller) as StackControllerLike & { [PATCHED]?: true };
  if (proto[PATCHED]) return;
  const createView = proto.createView;
  proto.createView = function (this: StackControllerLike, ...args: unknown[]) {
    const view = createView.apply(this, args);
    view.stackId = openerStackId(view.stackId);
    return view;
  };
  proto[PATCHED] = true;
}
