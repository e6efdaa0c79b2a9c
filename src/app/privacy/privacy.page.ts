import { Component } from '@angular/core';

import { ROUTES } from '../routes';

@Component({
  selector: 'app-privacy',
  templateUrl: 'privacy.page.html',
  styleUrls: ['privacy.page.scss'],
  standalone: false,
})
export class PrivacyPage {
  protected readonly backHref = ROUTES.tab3;
}
