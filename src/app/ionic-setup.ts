import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { type IonicConfig, initialize } from '@ionic/core/components';

/**
 * Ionic for the app, as Ionic's own `provideIonicAngular` sets it up (its
 * config, the start that defines its elements' behaviour, the router
 * outlet's input binding, the delegate that puts Angular components into
 * overlays), without its modal and pop-over controllers: making either
 * defines its overlay element, whose code would then be part of the start.
 * The app's overlays (the repayment-method list, the QR sheet) define
 * their elements themselves when first opened and make them with Ionic's
 * core controllers. After an upgrade of Ionic, compare this with its
 * `provideIonicAngular` (@ionic/angular, standalone/providers/ionic-angular).
 */
export function provideIonic(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides an element until it is defined only in its hydrated build; the app uses the custom-element build.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
