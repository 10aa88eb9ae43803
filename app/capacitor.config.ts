import type { CapacitorConfig } from '@capacitor/cli';

// The phone app. Sign-in needs, besides what is set here (see the README's phone section):
// - Android: VITE_GOOGLE_CLIENT_ID, Google's *web* client id, at build time, and an Android
//   OAuth client for the package eus.zorteba.app with the signing key's SHA-1 in the same
//   Google Cloud project (the app names no Android client id itself). No Apple sign-in.
// - iOS: VITE_GOOGLE_CLIENT_ID (web) and VITE_GOOGLE_IOS_CLIENT_ID (the iOS client for the
//   bundle id eus.zorteba.app), the iOS client id reversed as a URL scheme in Info.plist, and
//   the "Sign in with Apple" capability; Apple's tokens then name the bundle id, which the
//   server accepts through APPLE_BUNDLE_ID.
// - The server: GOOGLE_CLIENT_IDS with the web client id first and the iOS one, APPLE_BUNDLE_ID.
const config: CapacitorConfig = {
  appId: 'eus.zorteba.app',
  appName: 'Zorteba',
  webDir: 'dist',
  plugins: {
    StatusBar: { backgroundColor: '#4fa8b8' },
    // Only Google and Apple are used: the other providers' SDKs stay out of the builds.
    SocialLogin: {
      providers: { google: true, apple: true, facebook: false, twitter: false },
    },
  },
};

export default config;
