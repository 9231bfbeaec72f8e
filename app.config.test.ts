/**
 * @jest-environment node
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';
import type { AndroidManifest, ExportedConfig, ExportedConfigWithProps } from 'expo/config-plugins';

import appConfig, {
  ANDROID_ANALYTICS_OFF,
  IOS_ANALYTICS_OFF,
  withAnalyticsOff,
} from './app.config';

/** The main application of a freshly generated Android project, with one entry of its own. */
function generatedManifest(): AndroidManifest {
  // The application entry has to be there, since withAnalyticsOff throws when it finds no main
  // application. Each call builds a new object, so what the mod adds cannot leak into another
  // test.
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          'meta-data': [{ $: { 'android:name': 'kept', 'android:value': 'yes' } }],
        },
      ],
    },
  };
}

describe('analytics', () => {
  it('is turned off for good by the build configuration', () => {
    // This call also reads EXPO_PUBLIC_ADMOB_ANDROID_APP_ID from the environment, and a malformed
    // value there would throw before any expectation runs.
    const config = appConfig({ config: {}, projectRoot: __dirname } as unknown as ConfigContext);
    expect(config.ios?.infoPlist?.[IOS_ANALYTICS_OFF]).toBe(true);
    // The Android half is only registered at this point, as a function to run later; the next test
    // runs it and looks at the result.
    expect((config as ExportedConfig).mods?.android?.manifest).toBeDefined();
  });

  it('stays off in Info.plist and in the Android manifest, beside what they held', async () => {
    const config: ExportedConfig = withAnalyticsOff({
      name: 'App',
      slug: 'app',
      ios: { infoPlist: { Kept: 'yes' } },
    });
    // The iOS switch is merged in as soon as the plugin is called, so no mod has to run before
    // this check.
    expect(config.ios?.infoPlist).toEqual({ Kept: 'yes', [IOS_ANALYTICS_OFF]: true });

    const writeManifest = config.mods?.android?.manifest;
    expect(writeManifest).toBeDefined();
    // Calls the registered mod by hand with the manifest in memory, so no generated Android
    // project has to exist on disk.
    const written = (await writeManifest!({
      ...config,
      modResults: generatedManifest(),
      modRequest: {
        projectRoot: __dirname,
        platformProjectRoot: __dirname,
        modName: 'manifest',
        platform: 'android',
        introspect: true,
      },
    } as ExportedConfigWithProps<AndroidManifest>)) as ExpoConfig & { modResults: AndroidManifest };
    // Comparing the whole array proves that the earlier entry survives and that the switch is
    // added once, after it. The value is the string 'true', as manifest attributes are text, where
    // Info.plist takes a boolean.
    expect(written.modResults.manifest.application?.[0]?.['meta-data']).toEqual([
      { $: { 'android:name': 'kept', 'android:value': 'yes' } },
      { $: { 'android:name': ANDROID_ANALYTICS_OFF, 'android:value': 'true' } },
    ]);
  });
});
