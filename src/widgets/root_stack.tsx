import { createNativeStackNavigator } from '@react-navigation/native-stack';

/** The app's one page stack: the platform's own screens and transitions. */
export const createRootStack = createNativeStackNavigator;
