import type { CapacitorConfig } from '@capacitor/cli';

// The web assets ship inside the app (no server url): the clock starts offline, from the first run.
const config: CapacitorConfig = {
  appId: 'app.orvella.clock',
  appName: 'Orvella',
  webDir: 'dist',
  backgroundColor: '#000000',
  android: {
    backgroundColor: '#000000',
  },
  ios: {
    backgroundColor: '#000000',
  },
  plugins: {
    // Capacitor's built-in system bars plugin: hidden from its first load (before the page has
    // run any script), light symbols when the system shows them for a moment.
    SystemBars: {
      hidden: true,
      style: 'DARK',
      initialViewportFitValueHint: 'cover',
    },
  },
};

export default config;
