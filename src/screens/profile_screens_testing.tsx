/*
 * Sets up profile screens for tests. profileModels seeds in-memory storage and an embedded cloud
 * store from a fixture and wires real models to them; renderInApp then mounts a screen over the
 * resulting registry. The first is asynchronous and must be awaited, since the second needs its
 * registry.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { ModelRegistry, ModelRegistryProvider, factory } from '../model_registry';
import { FirebaseData } from '../models/firebase_data';
import { UserData } from '../models/user_data';
import type { CloudDocument } from '../platform/cloud_store/cloud_store';
import { LocalCloudStore } from '../platform/cloud_store/local_cloud_store';
import { MemoryKeyValueStorage } from '../platform/key_value_storage/memory_key_value_storage';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { DarkThemeProvider } from '../theme/dark_theme_provider';
import { paperTheme } from '../theme/toolkit_themes';
import { Styles } from '../theme/dark_theme_styles';
import { Avatars } from './choose_avatar';
import type { RootStackParamList } from '../widgets/root_navigation';

/**
 * Every field is optional, and one left out means no such data.
 */
export interface ProfileFixture {
  avatars?: readonly string[];
  notice?: { title: string; description: string };
  /** Preference entries the device already holds, as the store writes them. */
  preferences?: Record<string, string | number | boolean>;
}

/**
 * The shared models the profile screens read, over the embedded store and
 * in-memory device storage: the real models, with fakes only at the ports.
 */
export async function profileModels(fixture: ProfileFixture = {}) {
  // Returned to the caller along with the preferences, so a test can look at what was stored.
  const device = new MemoryKeyValueStorage();
  const prefs = await PreferenceStore.open(device);
  // Entries are written before the registry exists, so the models start from them. Numbers go
  // through setInt, so fixtures should hold whole ones.
  for (const [key, value] of Object.entries(fixture.preferences ?? {})) {
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'number') await prefs.setInt(key, value);
    else await prefs.setBool(key, value);
  }
  // Ids follow the list order: avatar-0, avatar-1 and so on.
  const avatarDocs: CloudDocument[] = (fixture.avatars ?? []).map((url, i) => ({
    id: `avatar-${i}`,
    data: { url },
  }));
  const noticeDocs: CloudDocument[] = fixture.notice
    ? [{ id: 'notice', data: { ...fixture.notice } }]
    : [];
  // The cloud store gets a storage of its own, which keeps its data out of the returned device.
  const cloud = new LocalCloudStore({
    storage: new MemoryKeyValueStorage(),
    loadSeed: async () =>
      new Map([
        ['avatar', avatarDocs],
        ['notification', noticeDocs],
      ]),
  });
  // The theme and user models share the one preference store seeded above.
  const registry = new ModelRegistry([
    factory(DarkThemeProvider, () => new DarkThemeProvider(async () => prefs)),
    factory(
      FirebaseData,
      () =>
        new FirebaseData({
          store: cloud,
          createAudioPlayerProvider: () => ({ startAudioService: async () => true }),
        }),
    ),
    factory(UserData, () => new UserData({ obtainStore: async () => prefs })),
  ]);
  return { registry, prefs, device };
}

/**
 * Created once at module level: a new navigator on each render would be a new component type and
 * remount its screens.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** Renders `screen` as the home page of a stack that can push the avatar chooser. */
export function renderInApp(
  registry: ModelRegistry,
  Screen: ComponentType,
): ReturnType<typeof render> {
  // The Paper theme is fixed here and does not follow the fixture's preferences. Transitions are
  // off, so a pushed page does not wait on an animation.
  const ui: ReactElement = (
    <ModelRegistryProvider registry={registry}>
      <PaperProvider theme={paperTheme(Styles.themeData(true))}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Home" component={Screen} />
            <Stack.Screen name="Avatars" component={Avatars} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </ModelRegistryProvider>
  );
  return render(ui);
}
