import { MaterialCommunityIcons } from '@expo/vector-icons';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';
import { MD3DarkTheme, PaperProvider, Button } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

const Stack = createNativeStackNavigator();

/**
 * The floor under the app's first screen: the packages that screen draws with, each drawn once
 * (the toolkit's provider and a button, the navigation container with a native stack, the safe
 * area, a picture, a gradient, an icon, a drawing), around one line of text. Nothing of the
 * app's own: the time from here to the app's first song is the app's own work.
 */
function Screen() {
  return (
    <View style={styles.container}>
      <LinearGradient colors={['#222', '#444']} style={styles.band} />
      <Image source={{ uri: '/media/cover-01.png' }} style={styles.picture} />
      <Svg width={24} height={24}>
        <Circle cx={12} cy={12} r={10} fill="#888" />
      </Svg>
      <MaterialCommunityIcons name="heart" size={24} color="#c33" />
      <Button mode="contained" onPress={() => {}} accessibilityLabel="A button">
        Button
      </Button>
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
  picture: { width: 48, height: 48 },
});
