import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android shell around the built web app (`dist`). `npm run android:sync` builds the app
 * and copies it, with the plugins below, into `android/`.
 */
const config: CapacitorConfig = {
  appId: 'ir.kelvaro.passenger',
  appName: 'کلوارو',
  webDir: 'dist',
  plugins: {
    // @capacitor/app (payment return links), @capacitor/browser (the gateway) and
    // @capacitor/geolocation (pickup point) need no settings here
    PushNotifications: {
      presentationOptions: ['badge', 'sound', 'alert'],
    },
  },
};

export default config;
