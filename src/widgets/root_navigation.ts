import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useNavigation } from '@react-navigation/native';

/** The pages of the app's one stack: the home page and the pages pushed over it. */
export type RootStackParamList = {
  Home: undefined;
  NowPlaying: undefined;
  Avatars: undefined;
};

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useRootNavigation(): RootNavigation {
  return useNavigation<RootNavigation>();
}
