import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { useModel, useModelInstance } from '../model_registry';
import { Catalogue } from '../models/catalogue';
import { ChatRoom } from '../models/chat_room';
import { UserData } from '../models/user_data';
import { isolatedDirection } from '../theme/bidi_isolation';
import { MaterialColors, argbToCss } from '../theme/colors';
import { NOTICE_BACKING } from '../theme/over_picture';
import { breakLongWords } from '../theme/text_wrap';

/**
 * The messages the room did not take, just above the composer: each with its
 * text, why, and a way to send it again or let it go, so nothing typed is lost.
 */
export function UnsentMessages() {
  const room = useModelInstance(ChatRoom);
  const unsent = useModel(ChatRoom, (model) => model.unsent);
  // Read when a message is sent again, not drawn.
  const userData = useModelInstance(UserData);
  const catalogue = useModelInstance(Catalogue);
  if (unsent.length === 0) return null;
  return (
    <View accessibilityLabel="Messages not sent" style={styles.list}>
      {unsent.map((entry) => (
        <View key={entry.key} style={styles.entry}>
          <Text {...isolatedDirection} style={[styles.text, breakLongWords]}>
            {entry.message.text}
          </Text>
          <Text accessibilityLiveRegion="polite" style={styles.reason}>
            Not sent. {entry.reason}
          </Text>
          <View style={styles.actions}>
            <Button
              compact
              accessibilityLabel={`Send again: ${entry.message.text}`}
              textColor={argbToCss(MaterialColors.white)}
              onPress={() =>
                // The profile as it is now: a name changed since the refusal goes with it.
                void room.resend(entry.key, {
                  name: userData.userName ?? entry.message.name,
                  color: userData.userColor,
                  avatarId: catalogue.avatarIdFor(userData.avatar),
                })
              }
            >
              Send again
            </Button>
            <Button
              compact
              accessibilityLabel={`Discard: ${entry.message.text}`}
              textColor={argbToCss(MaterialColors.white)}
              onPress={() => room.discard(entry.key)}
            >
              Discard
            </Button>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginHorizontal: 8, backgroundColor: argbToCss(NOTICE_BACKING) },
  entry: { paddingHorizontal: 12, paddingTop: 8 },
  text: { fontSize: 14, color: argbToCss(MaterialColors.white) },
  reason: { fontSize: 12, marginTop: 2, color: argbToCss(MaterialColors.white) },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
