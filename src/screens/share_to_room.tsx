/*
 * Puts the share button and its notice on the page, and finds the song it would post. The playing
 * media's id serves as the song's address, which the catalogue turns into a document id and a song
 * when the button is pressed. That pair and the user's current profile go to a `ShareToRoomState`,
 * which decides whether to send and sets the notice drawn under the button.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';

import { useModel, useModelInstance, useServices } from '../model_registry';
import { Catalogue } from '../models/catalogue';
import { ChatRoom } from '../models/chat_room';
import { PlaybackModel } from '../models/playback_model';
import { UserData } from '../models/user_data';
import { argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';
import { MaterialIcons } from '../widgets/icons';
import { useListenable } from '../widgets/use_listenable';
import type { ShareableSong } from './share_to_room_state';
import { ShareToRoomState } from './share_to_room_state';

/** The catalogue's song with this address and its document id; null when it has none. */
export function shareableSong(catalogue: Catalogue, url: string | null): ShareableSong | null {
  // No address means nothing is playing; the button is disabled then too.
  if (url === null) return null;
  const id = catalogue.songIdFor(url);
  const song = id === null ? null : catalogue.songWithId(id);
  // A found song implies a found id, but the type checker cannot link the two variables, so both
  // are tested.
  return id === null || song === null ? null : { id, song };
}

/** "Share to the room": posts the song playing to the chat room, with a line on how it went. */
export function ShareToRoom() {
  const url = useModel(PlaybackModel, (provider) => provider.currentMedia?.id ?? null);
  const catalogue = useModelInstance(Catalogue);
  const userData = useModelInstance(UserData);
  const room = useModelInstance(ChatRoom);
  const { deviceOffline } = useServices();
  // Made once and kept across redraws. A new state on each render would lose the notice and the
  // count that tells a late answer from the latest share.
  const [state] = useState(() => new ShareToRoomState(room, deviceOffline));
  // The state changes outside React, when a write is answered for example; without this
  // subscription its new notice would not be drawn.
  useListenable(state);
  const theme = useAppTheme();
  const color = argbToCss(theme.colors.icon);
  return (
    <View style={styles.row}>
      <Button
        mode="text"
        compact
        accessibilityLabel="Share to the room"
        disabled={url === null}
        textColor={color}
        icon={() => <MaterialIcons name="share" size={18} color={color} />}
        labelStyle={[theme.text.headline4, styles.label]}
        onPress={() =>
          // The profile as it is at the moment of sharing, as the send button reads it.
          state.share(shareableSong(catalogue, url), {
            userName: userData.userName,
            userColor: userData.userColor,
            avatarId: catalogue.avatarIdFor(userData.avatar),
          })
        }
      >
        Share to the room
      </Button>
      {state.notice !== null ? (
        <Text
          accessibilityLiveRegion="polite"
          role="status"
          style={[theme.text.headline5, styles.notice]}
        >
          {state.notice}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginBottom: 8 },
  label: { fontSize: 14 },
  notice: { fontSize: 12, textAlign: 'center' },
});
