import { Component } from '@angular/core';

import { ROUTES } from '../routes';

@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  styleUrls: ['tab2.page.scss'],
  standalone: false,
})
export class Tab2Page {
  protected readonly backHref = ROUTES.calcIndex;
}
