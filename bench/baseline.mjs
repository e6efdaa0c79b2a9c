// @ts-check
// The baselines the bench measures Qelvoran against, built in the same run
// from the project's own node_modules (the same framework versions):
// - the bare Ionic tabs app: an NgModule app with three empty lazily loaded
//   tab pages, Ionic's standalone components imported from their subpaths,
//   provideIonicAngular, hash routing with PreloadAllModules;
// - the keystroke floor: the same app whose only page is one ion-input
//   whose text is shown in one line below it, updated from a signal.
// Each is written into a folder of its own, outside the project.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const TABS = [
  { n: 1, icon: 'triangle' },
  { n: 2, icon: 'ellipse' },
  { n: 3, icon: 'square' },
];

/**
 * Every file of the bare app, by path inside its folder.
 * @param {'tabs' | 'floor'} kind the bare tabs app, or the keystroke floor
 * @returns {Record<string, string>}
 */
export function baselineFiles(kind = 'tabs') {
  /** @type {Record<string, string>} */
  const files = {};

  files['package.json'] = JSON.stringify({ name: 'bare-tabs', version: '0.0.0', private: true }, null, 2);

  files['angular.json'] = JSON.stringify(
    {
      $schema: './node_modules/@angular/cli/lib/config/schema.json',
      version: 1,
      cli: { packageManager: 'npm', analytics: false },
      newProjectRoot: 'projects',
      projects: {
        app: {
          projectType: 'application',
          root: '',
          sourceRoot: 'src',
          prefix: 'app',
          architect: {
            build: {
              builder: '@angular/build:application',
              options: {
                browser: 'src/main.ts',
                tsConfig: 'tsconfig.json',
                inlineStyleLanguage: 'scss',
                styles: ['src/global.scss'],
                outputPath: 'dist/app',
                index: 'src/index.html',
              },
              configurations: {
                production: {
                  outputHashing: 'all',
                  // As in the app: the shared serve script sends a content security policy
                  // without inline scripts, which the critical-CSS onload handler would break.
                  optimization: { scripts: true, styles: { minify: true, inlineCritical: false }, fonts: false },
                },
              },
              defaultConfiguration: 'production',
            },
          },
        },
      },
    },
    null,
    2,
  );

  files['tsconfig.json'] = JSON.stringify(
    {
      compileOnSave: false,
      compilerOptions: {
        strict: true,
        skipLibCheck: true,
        isolatedModules: true,
        experimentalDecorators: true,
        importHelpers: true,
        target: 'ES2022',
        module: 'preserve',
        moduleResolution: 'bundler',
        types: [],
      },
      angularCompilerOptions: { strictTemplates: true },
      include: ['src/**/*.ts'],
    },
    null,
    2,
  );

  // The Ionic starter's page head.
  files['src/index.html'] = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <title>Ionic App</title>
    <base href="/" />
    <meta name="color-scheme" content="light dark" />
    <meta name="viewport" content="viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no" />
    <meta name="format-detection" content="telephone=no" />
    <meta name="msapplication-tap-highlight" content="no" />
    <meta name="description" content="Bare Ionic tabs app" />
  </head>
  <body>
    <app-root></app-root>
  </body>
</html>
`;

  files['src/global.scss'] = [
    'core',
    'normalize',
    'structure',
    'typography',
    'padding',
    'float-elements',
    'text-alignment',
    'text-transformation',
    'flex-utils',
    'display',
  ]
    .map((name) => `@use '@ionic/angular/css/${name}.css';`)
    .join('\n');

  files['src/main.ts'] = `import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
`;

  files['src/app/app.component.ts'] = `import { Component } from '@angular/core';

@Component({
  selector: 'app-root',
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
  standalone: false,
})
export class AppComponent {}
`;

  files['src/app/app.module.ts'] = `import { NgModule } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, RouterModule } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppComponent } from './app.component';

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    RouterModule.forRoot(
      [{ path: '', loadChildren: () => import('./${kind === 'floor' ? 'floor/floor' : 'tabs/tabs'}.module').then((m) => m.${kind === 'floor' ? 'FloorPageModule' : 'TabsPageModule'}) }],
      { useHash: true, preloadingStrategy: PreloadAllModules },
    ),
    IonApp,
    IonRouterOutlet,
  ],
  providers: [provideIonicAngular(), { provide: RouteReuseStrategy, useClass: IonicRouteStrategy }],
  bootstrap: [AppComponent],
})
export class AppModule {}
`;

  const icons = TABS.map((t) => t.icon);
  files['src/app/tabs/tabs.module.ts'] = `import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { addIcons } from 'ionicons';
import { ${icons.join(', ')} } from 'ionicons/icons';

@Component({
  selector: 'app-tabs',
  template: \`
    <ion-tabs>
      <ion-tab-bar slot="bottom">
${TABS.map(
  (t) => `        <ion-tab-button tab="tab${t.n}">
          <ion-icon aria-hidden="true" name="${t.icon}"></ion-icon>
          <ion-label>Tab ${t.n}</ion-label>
        </ion-tab-button>`,
).join('\n')}
      </ion-tab-bar>
    </ion-tabs>\`,
  standalone: false,
})
export class TabsPage {
  constructor() {
    addIcons({ ${icons.join(', ')} });
  }
}

@NgModule({
  imports: [
    RouterModule.forChild([
      {
        path: 'tabs',
        component: TabsPage,
        children: [
${TABS.map(
  (t) =>
    `          { path: 'tab${t.n}', loadChildren: () => import('../tab${t.n}/tab${t.n}.module').then((m) => m.Tab${t.n}PageModule) },`,
).join('\n')}
          { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
        ],
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ]),
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
  ],
  declarations: [TabsPage],
})
export class TabsPageModule {}
`;

  for (const { n } of TABS) {
    files[`src/app/tab${n}/tab${n}.module.ts`] = `import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-tab${n}',
  template: \`
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>Tab ${n}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">Tab ${n}</ion-title>
        </ion-toolbar>
      </ion-header>
    </ion-content>\`,
  standalone: false,
})
export class Tab${n}Page {}

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: Tab${n}Page }]), IonHeader, IonToolbar, IonTitle, IonContent],
  declarations: [Tab${n}Page],
})
export class Tab${n}PageModule {}
`;
  }
  files['src/app/floor/floor.module.ts'] = `import { Component, NgModule, signal } from '@angular/core';
import { RouterModule } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';

@Component({
  selector: 'app-floor',
  template: \`
    <ion-content>
      <ion-input label="${FLOOR_LABEL}" inputmode="decimal" [value]="text()" (ionInput)="text.set($event.detail.value ?? '')"></ion-input>
      <div class="${FLOOR_TEXT_CLASS}">{{ text() }}</div>
    </ion-content>\`,
  standalone: false,
})
export class FloorPage {
  protected readonly text = signal('0');
}

@NgModule({
  imports: [RouterModule.forChild([{ path: '', component: FloorPage }]), IonContent, IonInput],
  declarations: [FloorPage],
})
export class FloorPageModule {}
`;
  if (kind === 'tabs') delete files['src/app/floor/floor.module.ts'];
  return files;
}

/** The floor page's field and the class of its one text. */
export const FLOOR_LABEL = '请输入还款金额';
export const FLOOR_TEXT_CLASS = 'floor-text';

/**
 * Writes the bare app into `dir` and links the project's node_modules into it.
 * @param {string} dir
 * @param {string} nodeModules
 * @param {'tabs' | 'floor'} [kind]
 */
export function writeBaseline(dir, nodeModules, kind = 'tabs') {
  for (const [path, text] of Object.entries(baselineFiles(kind))) {
    const file = join(dir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, text);
  }
  symlinkSync(nodeModules, join(dir, 'node_modules'), 'dir');
}

/** The first page of the bare app, as the bench opens it. */
export const BASELINE_FIRST_ROUTE = '/tabs/tab1';
/** The floor's only page. */
export const FLOOR_ROUTE = '/';
