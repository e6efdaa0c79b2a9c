import { Component } from '@angular/core';
import { addIcons } from 'ionicons';
import { business, calculator, thumbsUp } from 'ionicons/icons';

import { PAGE_SEGMENT } from '../routes';

/** The tab frame: the page outlet above and the three tab buttons below. */
@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  styleUrls: ['tabs.page.scss'],
  standalone: false,
})
export class TabsPage {
  protected readonly tabs = PAGE_SEGMENT;

  constructor() {
    addIcons({ calculator, business, thumbsUp });
  }
}
