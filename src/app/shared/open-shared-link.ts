import { DEFAULT_CHANGES } from '../loan/input/change-fields';
import { Loan } from '../loan/model/records';
import { encodePrepayForm, isReadOnly, readPrepayForm, writePrepayFormSoon } from '../loan/store/prepay-form';
import { planLoan } from '../loan/store/plans';
import { readSharedLink } from '../loan/store/shared-link';
import { LOAN_KEY, PREPAY_KEY, readText, writeText } from '../loan/store/store';
import { encodeLoan, writeStoredLoan } from '../loan/store/stored-loan';
import { ROUTES } from '../routes';
import type { LinkNotice } from './link-notice';

/**
 * Opens a shared link's query: a link that reads becomes the stored loan
 * (and early-repayment list), what was stored before is kept for "撤销",
 * and the location of the screen to show is returned: the early-repayment
 * screen for a link that carries its list, else the by-rate screen. A
 * link that cannot be read stores nothing and leads to the by-rate screen
 * (without the link); a query that is no link gives undefined: the location
 * stays as it is.
 *
 * Example: "share=1&a=300000&n=360&m=EIPI&r=4.9&c=1yrrwcc" stores that loan
 * and gives "/tabs/calcIndex"; the same with "a=300001" stores nothing and
 * says the link could not be read.
 */
export function openSharedLink(query: string, notice: LinkNotice): string | undefined {
  const read = readSharedLink(query);
  if (read.state === 'none') return undefined;
  if (read.state === 'unreadable') {
    notice.show({ kind: 'unreadable' }, false);
    return ROUTES.calcIndex;
  }
  const { inputs } = read.loan;
  // A list of a newer version's form is never replaced: the link's list is left out then.
  const changes = read.loan.changes && !isReadOnly(readPrepayForm()) ? read.loan.changes : undefined;
  const before = { loan: readText(LOAN_KEY).text, prepay: readText(PREPAY_KEY).text };
  writeStoredLoan(planLoan(inputs));
  if (changes) writePrepayFormSoon(changes);
  const undo = () => {
    writeText(LOAN_KEY, before.loan ?? encodeLoan(new Loan()));
    if (changes) writeText(PREPAY_KEY, before.prepay ?? encodePrepayForm(DEFAULT_CHANGES));
  };
  const leftOut = read.leftOut || changes !== read.loan.changes;
  notice.show({ kind: 'opened', leftOut, undo }, true);
  return changes ? ROUTES.prepay : ROUTES.calcIndex;
}
