/**
 * Every build setting of the app, by what it configures. Expo inlines each
 * literal `process.env.EXPO_PUBLIC_…` read into the bundle when it is built; a
 * computed key (`process.env[name]`) is not inlined and reads nothing there, so
 * each read stays written out. An empty value counts as unset. The README's
 * table of settings lists the same names.
 */

/** The Firebase project's web-app settings as given; none set: the embedded store. */
export const firebaseEnvironment = {
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  /** `host:port` of a Cloud Firestore emulator; set, the project settings may be left out. */
  emulatorHost: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
  /** `host:port` of a Firebase Authentication emulator, where listeners get their identities. */
  authEmulatorHost: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
};

/** Where the embedded store reads its seed, so another catalogue needs no rebuild. */
export const embeddedStoreSettings = {
  seedUrl: process.env.EXPO_PUBLIC_SEED_URL || '/seed.json',
};

/** Android's ad identifiers; the defaults are the ad network's public test ones, serving test ads only. */
export const adSettings = {
  androidAppId:
    process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID || 'ca-app-pub-3940256099942544~3347511713',
  androidInterstitialId:
    process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID ||
    'ca-app-pub-3940256099942544/1033173712',
};

/** Pictures shown where the cloud has none; unset, each is a picture bundled with the app, so it shows offline. */
export const pictureSettings = {
  defaultAvatarUrl: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || null,
  defaultChatBackgroundUrl: process.env.EXPO_PUBLIC_DEFAULT_CHAT_BACKGROUND_URL || null,
  defaultCoverUrl: process.env.EXPO_PUBLIC_DEFAULT_COVER_URL || null,
  defaultNextCoverUrl: process.env.EXPO_PUBLIC_DEFAULT_NEXT_COVER_URL || null,
};

/** The pages behind the account screen's social icons. */
export const socialLinkSettings = {
  facebook: process.env.EXPO_PUBLIC_FACEBOOK_URL || 'https://www.facebook.com/tunebay.music',
  twitter: process.env.EXPO_PUBLIC_TWITTER_URL || 'https://twitter.com/tunebay_music',
  whatsapp: process.env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me/15550123456',
  instagram: process.env.EXPO_PUBLIC_INSTAGRAM_URL || 'https://www.instagram.com/tunebay.music/',
};

/** The lowest level of the app's log lines that reach the console: debug, info, warn or error. */
export const logSettings = {
  level: process.env.EXPO_PUBLIC_LOG_LEVEL || 'info',
};
