// The native shells (Android and iOS) around the built client, read by the Capacitor CLI that
// `npm run native:sync` runs in this folder (the app's package, whose dependencies are the plugins the CLI
// lists); the projects and the build sit at the repository's root. The CLI is not a dependency of the project (it needs a newer Node than the
// tests), so the shape is written out here rather than imported from it.
//
// A release build logs nothing to the console and cannot be inspected through the web view's debugger;
// CAPACITOR_DEBUG=1 at sync time turns the inspector on for a developer's own debug build.
const debug = process.env.CAPACITOR_DEBUG === '1';

const config = {
  appId: 'com.tavimo.shop',
  appName: 'Tavimo',
  webDir: '../dist/app',
  // Console output of the web view only in debug builds of the native projects.
  loggingBehavior: 'debug',
  server: {
    androidScheme: 'https',
    // No clear-text HTTP from the web view; the API server is reached over HTTPS.
    cleartext: false,
  },
  android: {
    path: '../android',
    allowMixedContent: false,
    webContentsDebuggingEnabled: debug,
  },
  ios: {
    path: '../ios',
    contentInset: 'never',
    webContentsDebuggingEnabled: debug,
  },
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
} as const;

export default config;
