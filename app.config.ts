import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

/**
 * The build configuration. The ad network's app identifiers reach the native
 * projects here, through the ad library's config plugin; the Android one is
 * the same setting the app reads at run time (EXPO_PUBLIC_ADMOB_ANDROID_APP_ID),
 * with the ad network's public test identifier as its default.
 */
const TEST_ANDROID_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';
/**
 * The app's iOS ad identifiers are placeholders, but the native SDK refuses
 * to start without a well-formed app identifier in Info.plist: the public
 * test one stands in.
 */
const TEST_IOS_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~1458002511';

/** The publisher prefix, a 16-digit account number, a tilde and a 10-digit app number. */
const ADMOB_APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;

export function admobAppId(name: string, value: string | undefined, fallback: string): string {
  const id = value === undefined || value.trim() === '' ? fallback : value.trim();
  if (!ADMOB_APP_ID_FORM.test(id)) {
    // A malformed identifier makes the native SDK crash at launch: refuse to build with it.
    throw new Error(`${name} must look like ca-app-pub-<16 digits>~<10 digits>, got "${id}"`);
  }
  return id;
}

/**
 * The app collects no analytics. The ad network's SDK links the measurement
 * library that its analytics run on; these are that library's switches for
 * turning collection off for good (not only until a later start), on Android
 * in the manifest and on iOS in Info.plist.
 */
export const ANDROID_ANALYTICS_OFF = 'firebase_analytics_collection_deactivated';
export const IOS_ANALYTICS_OFF = 'FIREBASE_ANALYTICS_COLLECTION_DEACTIVATED';

export const withAnalyticsOff: ConfigPlugin = (config) => {
  const android = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      ANDROID_ANALYTICS_OFF,
      'true',
    );
    return mod;
  });
  return {
    ...android,
    ios: { ...android.ios, infoPlist: { ...android.ios?.infoPlist, [IOS_ANALYTICS_OFF]: true } },
  };
};

export default ({ config }: ConfigContext): ExpoConfig =>
  withAnalyticsOff({
    ...config,
    name: 'Tunebay',
    slug: 'tunebay',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    scheme: 'tunebay',
    icon: './assets/icon.png',
    android: {
      package: 'com.tunebay.app',
      // Transparent around the disc and through its bars: the media notification shows the
      // launcher icon as a white silhouette, which then still has a shape.
      icon: './assets/android-icon.png',
      // Android 13 and later ask the user before the app may post its media notification.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    ios: {
      bundleIdentifier: 'com.tunebay.app',
      supportsTablet: false,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      // The page's tab and bookmark icon: the disc on transparency reads on any browser chrome.
      favicon: './assets/android-icon.png',
    },
    plugins: [
      'expo-font',
      [
        'expo-audio',
        {
          // Background audio mode on iOS; the foreground-service permissions on Android.
          enableBackgroundPlayback: true,
          // The app never records.
          recordAudioAndroid: false,
          microphonePermission: false,
        },
      ],
      // expo-media-control's plugin is left out on purpose: the library's own manifest
      // already brings its media-playback foreground service, media button receiver and
      // permissions (merged at build time), expo-audio adds the iOS background audio mode,
      // and the plugin's extra drawable would take the place of the launcher icon that the
      // notification is meant to show (the library falls back to "mipmap/ic_launcher").
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: admobAppId(
            'EXPO_PUBLIC_ADMOB_ANDROID_APP_ID',
            process.env.EXPO_PUBLIC_ADMOB_ANDROID_APP_ID,
            TEST_ANDROID_ADMOB_APP_ID,
          ),
          iosAppId: TEST_IOS_ADMOB_APP_ID,
          // Nothing of app measurement starts before the app initialises the ad network, and
          // withAnalyticsOff keeps its collection off after that too.
          delayAppMeasurementInit: true,
        },
      ],
    ],
  });
