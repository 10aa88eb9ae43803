import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'eus.zorteba.app',
  appName: 'Zorteba',
  webDir: 'dist',
  plugins: {
    StatusBar: { backgroundColor: '#4fa8b8' },
  },
};

export default config;
