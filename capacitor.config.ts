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
};

export default config;
