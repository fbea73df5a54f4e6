import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.dorvane.distribuidores',
  appName: 'Dorvane Co.',
  webDir: 'dist',
  plugins: {
    // Native HTTP: no CORS on phones, and the catalogue server answers over plain HTTP.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
