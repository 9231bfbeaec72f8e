import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';
import { BackgroundImage } from '../widgets/background_image';
import { ChatBox } from './chat_box';

/** The chat tab: the room's picture filling the page, and the chat box over it. */
export function ConversationScreen() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: argbToCss(theme.colors.accent) }]}>
      <BackgroundImage />
      <ChatBox />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
