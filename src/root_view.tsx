import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import PaperProvider from 'react-native-paper/lib/module/core/PaperProvider';

import { useModel } from './model_registry';
import { Home } from './screens/home';
import { AvatarsPage, NowPlayingScreen } from './screens/lazy_screens';
import { NowPlayingPage } from './screens/now_playing_page';
import type { RootStackParamList } from './widgets/root_navigation';
import { createRootStack } from './widgets/root_stack';
import { TakenOverLater } from './widgets/first_screen_takeover';
import { Styles } from './theme/dark_theme_styles';
import { ThemeModel } from './theme/theme_model';
import { navigationTheme, paperTheme } from './theme/toolkit_themes';
import { useAudioServiceConnection } from './widgets/use_audio_service_connection';
import { rootLinking } from './widgets/root_linking';
import { useReducedMotion } from './widgets/use_reduced_motion';

const Stack = createRootStack<RootStackParamList>();

/**
 * The home page, keeping the app side connected to the audio service while it is open. Sent
 * in the page, it is taken over after the navigation around it.
 */
function ConnectedHome() {
  useAudioServiceConnection();
  return <TakenOverLater part={Home} />;
}

/** Applies the look of the current dark flag and shows the home page. */
export function RootView() {
  const theme = Styles.themeData(useModel(ThemeModel).darkTheme);
  const reducedMotion = useReducedMotion();
  return (
    <PaperProvider theme={paperTheme(theme, reducedMotion)}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <NavigationContainer
        theme={navigationTheme(theme)}
        linking={rootLinking}
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator
          screenOptions={{
            headerShown: false,
            title: '',
            // Pages come and go without sliding when the system asks for reduced motion.
            animation: reducedMotion ? 'none' : 'default',
          }}
        >
          <Stack.Screen name="Home">{() => <ConnectedHome />}</Stack.Screen>
          <Stack.Screen name="NowPlaying">
            {() => <NowPlayingPage Screen={NowPlayingScreen} />}
          </Stack.Screen>
          <Stack.Screen name="Avatars">{() => <AvatarsPage />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
