/*
 * Draws the chat's message field with its send button, or a notice when the user has no name. The
 * text, the notices and the sending rules live in a `TextComposerState`; this component passes it
 * keystrokes and the sender's profile and redraws when it reports a change. What differs between
 * phone and browser (cursor look, height, keys) comes from helpers that have one version for each.
 */
import { MaterialIcons } from '../widgets/icons';
import { useEffect, useRef, useState } from 'react';
import type { TextInput as TextInputHandle } from 'react-native';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { useModel, useModelInstance } from '../model_registry';
import { Catalogue } from '../models/catalogue';
import { ChatRoom } from '../models/chat_room';
import { UserData } from '../models/user_data';
import { MaterialColors, argbToCss } from '../theme/colors';
import { OPEN_SANS } from '../theme/fonts';
import { COMPOSER_TINT, NOTICE_BACKING, pictureBacking } from '../theme/over_picture';
import { useAppTheme } from '../theme/use_app_theme';
import { useListenable } from '../widgets/use_listenable';
import { fieldLook } from './text_composer_field_look';
import { useFieldFitsText } from './text_composer_growth';
import { submitProps } from './text_composer_submit';
import { MESSAGE_MAX_LENGTH, TextComposerState } from './text_composer_state';

export const NO_NAME_NOTICE = 'Add username in Account Section to compose messages';

/** The field and send button, or a notice while the user has no name; redrawn on every `UserData` change. */
export function TextComposer() {
  // Subscribed to the whole model, so setting a name swaps the notice for the field at once, and
  // `send` below holds the current profile.
  const userData = useModel(UserData);
  const theme = useAppTheme();
  const catalogue = useModel(Catalogue);
  // The room's changes are the unsent list's to draw, not the field's.
  const room = useModelInstance(ChatRoom);
  // Held by the component and not by the field, so a draft outlives redraws, even one that shows
  // the notice in place of the field.
  const [state] = useState(() => new TextComposerState(room));
  useListenable(state);
  const input = useRef<TextInputHandle>(null);
  // The state can ask for the focus without knowing the view. The ref is read when `focus` is
  // called, not when it is attached, so it follows the field as it mounts and unmounts, and `?.`
  // covers the time when only the notice is drawn. The cleanup detaches it, so the state does not
  // keep a handle to an unmounted composer.
  useEffect(() => {
    state.attachFocus({ focus: () => input.current?.focus() });
    return () => state.attachFocus(null);
  }, [state]);
  // Must stay above the early return below, like the other hooks: React needs the same hooks in
  // the same order on every render, with or without a name.
  useFieldFitsText(input, state.text);

  if (userData.userName === null) {
    return (
      <View style={styles.noticeStrip}>
        <Text style={styles.notice}>{NO_NAME_NOTICE}</Text>
      </View>
    );
  }

  const iconColor = argbToCss(theme.colors.icon);
  const look = fieldLook(iconColor);
  // Read at the moment of sending, as the send button does.
  const send = () =>
    state.send({
      userName: userData.userName,
      userColor: userData.userColor,
      avatarId: catalogue.avatarIdFor(userData.avatar),
    });
  // Only one notice fits, and why a message was not sent outranks how many characters are left.
  const notice = state.sendNotice ?? state.lengthNotice;
  return (
    <View style={[styles.backing, { backgroundColor: argbToCss(pictureBacking(theme)) }]}>
      {notice !== null && (
        <Text
          accessibilityLiveRegion="polite"
          accessibilityRole="alert"
          style={[styles.notice, styles.lengthNotice, { color: theme.text.headline5.color }]}
        >
          {notice}
        </Text>
      )}
      <View style={styles.strip}>
        <TextInput
          ref={input}
          accessibilityLabel="Message"
          value={state.text}
          onChangeText={(text) => state.onChanged(text)}
          placeholder="Send a message"
          maxLength={MESSAGE_MAX_LENGTH}
          placeholderTextColor={theme.text.headline3.color as string}
          {...submitProps(send)}
          autoCorrect
          spellCheck
          autoCapitalize="none"
          {...look.props}
          style={[theme.text.headline4, styles.field, look.style]}
        />
        <IconButton
          accessibilityLabel="Send"
          size={24}
          style={styles.send}
          onPress={send}
          icon={() => <MaterialIcons name="send" size={24} color={iconColor} />}
        />
      </View>
    </View>
  );
}

/**
 * The field's maximum is 5 * 20 + 2 * 12 = 124. The 12 is its own `paddingVertical`, so the two
 * have to change together. `lengthNotice` is applied after `notice` and overrides its centred
 * alignment with the right-hand one.
 */
const styles = StyleSheet.create({
  noticeStrip: {
    paddingVertical: 12,
    paddingHorizontal: 8,
    alignItems: 'center',
    backgroundColor: argbToCss(NOTICE_BACKING),
  },
  notice: {
    fontFamily: OPEN_SANS,
    fontSize: 14,
    textAlign: 'center',
    color: argbToCss(MaterialColors.grey),
  },
  backing: { marginHorizontal: 8 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: argbToCss(COMPOSER_TINT),
  },
  field: {
    flex: 1,
    // Five lines of text and the padding; a longer text scrolls inside the field.
    maxHeight: 5 * 20 + 2 * 12,
    fontSize: 15,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderWidth: 0,
  },
  send: { marginHorizontal: 4 },
  lengthNotice: { marginHorizontal: 8, paddingVertical: 4, textAlign: 'right' },
});
