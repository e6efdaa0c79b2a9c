import { Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { readSavedPlans } from '../loan/store/plans';
import { clearStore } from '../loan/store/store';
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
  private readonly alerts = inject(AlertController);

  /**
   * "清理缓存": empties every entry of the store. With saved plans it first
   * asks, naming how many will go ("取消" keeps everything); with none it
   * clears at once, with no question and no message. Screens that hold a
   * loan keep showing it (and store it again at their next recompute).
   */
  protected async clearCache(): Promise<void> {
    const count = readSavedPlans().plans.length;
    if (count === 0) {
      clearStore();
      return;
    }
    const alert = await this.alerts.create({
      header: '清理缓存',
      message: `清理缓存会删除已保存的 ${count} 个方案，且无法恢复。确定清理吗？`,
      buttons: [
        { text: '取消', role: 'cancel' },
        { text: '确认', role: 'destructive', handler: () => clearStore() },
      ],
    });
    await alert.present();
  }

  /** "隐私政策": opens the privacy policy forward, so its back control returns here. */
  showPrivacy(): void {
    void this.navCtrl.navigateForward(ROUTES.privacy);
  }
}
