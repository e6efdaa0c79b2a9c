// The native shell wraps the production web build. Generating it needs the
// Capacitor CLI (`npx @capacitor/cli add android`), which runs on Node 22.
const config = {
  appId: 'app.qelvoran',
  appName: 'Qelvoran',
  webDir: 'dist/qelvoran/browser',
  plugins: {
    // The app hides the splash screen itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
