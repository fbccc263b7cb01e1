import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'app.velmora.reader',
    supportsTablet: false,
  },
  android: {
    package: 'app.velmora.reader',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      backgroundColor: '#1b1030',
    },
  },
  web: {
    favicon: './assets/favicon.png',
    name: 'Velmora',
    lang: 'en-US',
  },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: '#1b1030' },
    ],
  ],
};

export default config;
