/**
 * What the app does once its root component exists: wait for the platform
 * (on a phone, the native bridge), give the status bar its default style
 * (dark content on a light bar), then hide the splash screen.
 *
 * In the browser there is no status bar or splash screen to drive, so both
 * steps are skipped there; the native plugins are loaded only inside the
 * native shell.
 */
export interface StartupSteps {
  /** Resolves once the platform reports that it is ready. */
  ready(): Promise<unknown>;
  /** True inside the native shell, false in a browser. */
  isNative(): boolean;
  setDefaultStatusBar(): Promise<void>;
  hideSplashScreen(): Promise<void>;
  log(message: string, detail?: unknown): void;
}

export async function initializeApp(steps: StartupSteps): Promise<void> {
  await steps.ready();
  if (!steps.isNative()) return;
  try {
    await steps.setDefaultStatusBar();
  } catch (error) {
    steps.log('status bar', error);
  }
  try {
    await steps.hideSplashScreen();
  } catch (error) {
    steps.log('splash screen', error);
  }
}

/** The native shell injects `window.Capacitor`; a browser has none. */
export function isNativeShell(win: unknown = globalThis): boolean {
  const capacitor = (win as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

/** The real steps, with the Capacitor plugins loaded only when needed. */
export function capacitorSteps(ready: () => Promise<unknown>): StartupSteps {
  return {
    ready,
    isNative: () => isNativeShell(),
    async setDefaultStatusBar() {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Default });
    },
    async hideSplashScreen() {
      const { SplashScreen } = await import('@capacitor/splash-screen');
      await SplashScreen.hide();
    },
    log: (message, detail) => console.debug(message, detail),
  };
}
