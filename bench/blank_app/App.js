import { StyleSheet, Text, View } from 'react-native';

/** The least an app of this stack draws: one line of text, as the blank template does. */
export default function App() {
  return (
    <View style={styles.container}>
      <Text accessibilityRole="header">Open up App.js to start working on your app!</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
