import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.kestrova.rewards',
  appName: 'Kestrova Rewards',
  webDir: 'dist',
};

export default config;
