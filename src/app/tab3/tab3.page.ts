import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

import { clearStore } from '../loan/stored-loan';
import { ROUTES } from '../routes';
import { TabSwipePage } from '../shared/tab-swipe';

/**
 * The support tab: a way out of a broken state (emptying the whole store)
 * and the way to the privacy policy.
 */
@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  styleUrls: ['tab3.page.scss'],
  standalone: false,
})
export class Tab3Page extends TabSwipePage {
  protected readonly tabNumber = '3';

  private readonly navCtrl = inject(NavController);

  /**
   * "清理缓存": empties every entry of the store at once, with no question and
   * no message. Screens that hold a loan keep showing it (and store it again
   * at their next recompute).
   */
  protected clearCache(): void {
    clearStore();
  }

  /** "隐私政策": opens the privacy policy forward, so its back control returns here. */
  showPrivacy(): void {
    void this.navCtrl.navigateForward(ROUTES.privacy);
  }
}
