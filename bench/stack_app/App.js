import createIconSet from '@expo/vector-icons/createIconSet';
import communityFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
import {
  NavigationContainer,
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
} from '@react-navigation/native';
import { Asset } from 'expo-asset';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The floor under the app's first screen on the web: the packages that screen draws with, each
 * drawn once (the toolkit's provider and an icon button, the navigation container with a stack
 * router, the safe area, a gradient, an icon font, a bundled asset's address), around the blank
 * page's line of text. Nothing of the app's own: from here to the app's first song is the
 * app's own work.
 */
const Icon = createIconSet({ heart: 0xf02d1 }, 'material-community', communityFont);
const cover = Asset.fromModule(require('../../assets/icon.png')).uri;

function StackNavigator({ initialRouteName, children, screenOptions }) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder(StackRouter, {
    initialRouteName,
    children,
    screenOptions,
  });
  return (
    <NavigationContent>{descriptors[state.routes[state.index].key].render()}</NavigationContent>
  );
}
const Stack = createNavigatorFactory(StackNavigator)();

function Screen() {
  return (
    <View style={styles.container}>
      <LinearGradient colors={['#222', '#444']} style={styles.band} />
      <img src={cover} alt="" width={48} height={48} />
      <Icon name="heart" size={24} color="#c33" />
      <IconButton icon="heart" onPress={() => {}} accessibilityLabel="A button" />
      <Text accessibilityRole="header">Open up App.js to start working on your app!</Text>
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3DarkTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={Screen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  band: { height: 8, alignSelf: 'stretch' },
});
