import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { ROUTES } from '../routes';
import { swipelimit } from '../shared/swipe-limit';
import { PRIVACY_POLICY } from './privacy-text';

/** The privacy policy as fixed, scrolling text; left by the back arrow or a leftward swipe. */
@Component({
  selector: 'app-privacy',
  templateUrl: 'privacy.page.html',
  styleUrls: ['privacy.page.scss'],
  standalone: false,
})
export class PrivacyPage {
  protected readonly backHref = ROUTES.tab3;
  protected readonly policy = PRIVACY_POLICY;

  private readonly navCtrl = inject(NavController);

  /**
   * A recognised horizontal swipe over the text, with its signed travel in px
   * (negative to the left). Only a leftward swipe longer than the limit acts:
   * it goes back to the support tab. No slide of its own, no shared swipe state.
   */
  swipeEvent(travel: number): void {
    if (travel < -swipelimit) {
      console.debug('navback');
      void this.navCtrl.navigateBack(ROUTES.tab3);
    }
  }
}
