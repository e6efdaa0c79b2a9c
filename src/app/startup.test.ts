/*
 * Runs the start-up sequence against fake steps that write their calls into one list, so a single
 * comparison checks both which steps ran and their order. The platform's readiness is a promise
 * that each test releases itself, before or after the sequence starts. The native-shell check is
 * tested apart, on plain objects in place of the window.
 */
import { describe, expect, it } from 'vitest';

import { initializeApp, isNativeShell, type StartupSteps } from './startup';

function recordingSteps(native: boolean, fail: Partial<Record<'status' | 'splash', boolean>> = {}) {
  const calls: string[] = [];
  // The promise's executor runs at once, so `release` is set before this function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const ready = new Promise<void>((resolve) => (release = resolve));
  const steps: StartupSteps = {
    ready: () => ready.then(() => void calls.push('ready')),
    isNative: () => native,
    setDefaultStatusBar: async () => {
      // Recorded before the throw, so a refused call still shows in the list.
      calls.push('status bar');
      if (fail.status) throw new Error('UNIMPLEMENTED');
    },
    hideSplashScreen: async () => {
      calls.push('hide splash');
      if (fail.splash) throw new Error('no splash');
    },
    log: (message) => calls.push(`log ${message}`),
  };
  return { steps, calls, release };
}

describe('initializeApp', () => {
  it('waits for the platform, then styles the status bar, then hides the splash screen', async () => {
    const { steps, calls, release } = recordingSteps(true);
    const done = initializeApp(steps);
    await Promise.resolve();
    expect(calls).toEqual([]); // nothing before the platform is ready
    release();
    await done;
    expect(calls).toEqual(['ready', 'status bar', 'hide splash']);
  });

  it('still hides the splash screen when the status bar refuses, and logs it', async () => {
    const { steps, calls, release } = recordingSteps(true, { status: true });
    release();
    await initializeApp(steps);
    expect(calls).toEqual(['ready', 'status bar', 'log status bar', 'hide splash']);
  });

  it('touches neither plugin in a browser', async () => {
    const { steps, calls, release } = recordingSteps(false);
    release();
    await initializeApp(steps);
    expect(calls).toEqual(['ready']);
  });
});

describe('isNativeShell', () => {
  it.each([
    [{}, false],
    [{ Capacitor: {} }, false],
    [{ Capacitor: { isNativePlatform: () => false } }, false],
    [{ Capacitor: { isNativePlatform: () => true } }, true],
  ])('%o -> %s', (win, expected) => {
    // With an empty `Capacitor` object the optional call gives undefined, which the comparison
    // with true turns into false.
    expect(isNativeShell(win)).toBe(expected);
  });
});
