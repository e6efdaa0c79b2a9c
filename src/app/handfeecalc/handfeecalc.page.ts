import { Component } from '@angular/core';

import { ROUTES } from '../routes';

@Component({
  selector: 'app-handfeecalc',
  templateUrl: 'handfeecalc.page.html',
  styleUrls: ['handfeecalc.page.scss'],
  standalone: false,
})
export class HandFeeCalcPage {
  protected readonly backHref = ROUTES.calcIndex;
}
