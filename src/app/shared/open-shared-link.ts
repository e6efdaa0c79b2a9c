import { DEFAULT_PREPAY_FIELDS, encodePrepay, storedPrepay } from '../loan/input/prepay-inputs';
import { Loan } from '../loan/model/records';
import { planLoan } from '../loan/store/plans';
import { readSharedLink } from '../loan/store/shared-link';
import { LOAN_KEY, PREPAY_KEY, readText, writeText } from '../loan/store/store';
import { encodeLoan, writeStoredLoan } from '../loan/store/stored-loan';
import { ROUTES } from '../routes';
import type { LinkNotice } from './link-notice';

/**
 * Opens a shared link's query: a link that reads becomes the stored loan
 * (and early-repayment fields), what was stored before is kept for "撤销",
 * and the location of the screen to show is returned: the early-repayment
 * screen for a link that carries its fields, else the by-rate screen. A
 * link that cannot be read stores nothing and leads to the by-rate screen.
 *
 * Example: "share=1&a=300000&n=360&m=EIPI&r=4.9&c=1yrrwcc" stores that loan
 * and gives "/tabs/calcIndex"; the same with "a=300001" stores nothing and
 * says the link could not be read.
 */
export function openSharedLink(query: string, notice: LinkNotice): string {
  const read = readSharedLink(query);
  if (read.state !== 'read') {
    if (read.state === 'unreadable') notice.show({ kind: 'unreadable' }, false);
    return ROUTES.calcIndex;
  }
  const { inputs, prepay } = read.loan;
  const before = { loan: readText(LOAN_KEY).text, prepay: readText(PREPAY_KEY).text };
  writeStoredLoan(planLoan(inputs));
  if (prepay) storedPrepay.write(prepay);
  const undo = () => {
    writeText(LOAN_KEY, before.loan ?? encodeLoan(new Loan()));
    if (prepay) writeText(PREPAY_KEY, before.prepay ?? encodePrepay(DEFAULT_PREPAY_FIELDS));
  };
  notice.show({ kind: 'opened', leftOut: read.leftOut, undo }, true);
  return prepay ? ROUTES.prepay : ROUTES.calcIndex;
}
