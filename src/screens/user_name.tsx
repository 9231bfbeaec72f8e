import { MaterialIcons } from '../widgets/icons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import ActivityIndicator from 'react-native-paper/lib/module/components/ActivityIndicator';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import Dialog from 'react-native-paper/lib/module/components/Dialog/Dialog';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import TextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

import { useModel } from '../model_registry';
import { MESSAGE_LIMITS, readsAsDeveloperName, visibleName } from '../models/chat_message_writer';
import { NotifyingModel } from '../models/notifying_model';
import { UserData } from '../models/user_data';
import { argbToCss, withOpacity } from '../theme/colors';
import { lilac } from '../theme/dark_theme_styles';
import { ANDIKA } from '../theme/fonts';
import { breakLongWords } from '../theme/text_wrap';
import { useAppTheme } from '../theme/use_app_theme';
import type { ColorPickerModuleType } from '../utils/load_color_picker';
import { loadColorPicker, loadedColorPicker } from '../utils/load_color_picker';
import { RING_SIZE } from '../utils/color_picker_size';
import { AppDialog } from '../widgets/app_dialog';
import { useListenable } from '../widgets/use_listenable';
import { log } from '../lib/log';

/**
 * The colour picker's code, which brings the gesture and animation libraries (a third of the web
 * build's code): not needed for the first screen, so it is fetched when the name line first
 * shows, and the dialog is ready by the time the dot is tapped. Until it is there the dialog
 * shows a progress indicator; a failed fetch is logged and tried again when the dialog opens.
 */
export function useColorPickerModule(dialogOpen: boolean): ColorPickerModuleType | null {
  const [module, setModule] = useState(loadedColorPicker);
  useEffect(() => {
    if (module !== null) return;
    let mounted = true;
    loadColorPicker().then(
      (loaded) => {
        if (mounted) setModule(loaded);
      },
      (error: unknown) => {
        if (mounted) log.warn('Could not load the colour picker', error);
      },
    );
    return () => {
      mounted = false;
    };
  }, [module, dialogOpen]);
  return module;
}

/** The dialog's content while the picker's code is on its way: as big as the picker will be. */
function ColorPickerLoading({ color }: { color: string }) {
  return (
    <View style={styles.loading}>
      <ActivityIndicator
        accessibilityLabel="Loading the colour picker"
        animating
        size="large"
        color={color}
      />
    </View>
  );
}

/** The name every chat message carries is held to the same size by the database's rules. */
/**
 * The pencil's target around its 15 px icon: a finger's 44 px on a phone-sized window, the
 * pointer's 24 px on a wider one.
 */
export function pencilTarget(windowWidth: number): { width: number; height: number } {
  const side = windowWidth < PHONE_WIDTH_BELOW ? 44 : 24;
  return { width: side, height: side };
}
const PHONE_WIDTH_BELOW = 768;

export const NAME_MAX_LENGTH = MESSAGE_LIMITS.name;
export const NO_NAME = 'SetName';
export const DEVELOPER_NAME_REFUSED =
  'That name is kept for the app’s developer. Choose another one.';

/** The name line's state: whether the field is open, and the field's text. */
export class UserNameState extends NotifyingModel {
  editing = false;
  text = '';
  colorPickerOpen = false;

  /** The pencil: the field starts from the stored name, or keeps its text when there is none. */
  startEditing(userName: string | null): void {
    if (userName !== null) this.text = userName;
    this.editing = true;
    this.notifyListeners();
  }

  /** Why the last save was refused, in the listener's words; null otherwise. */
  refusal: string | null = null;

  textChanged(text: string): void {
    this.text = text;
    this.refusal = null;
    this.notifyListeners();
  }

  /**
   * "Save": a blank text is refused and the field stays open, and so is a
   * name that reads as the developer's, with a line saying so; otherwise the
   * text is stored as typed, blanks at either end included, without the
   * invisible and direction characters that would hide in it or turn the
   * room's text around.
   */
  save(userData: Pick<UserData, 'setUsername'>): boolean {
    const name = visibleName(this.text);
    if (name.trim() === '') return false;
    if (readsAsDeveloperName(name)) {
      this.refusal = DEVELOPER_NAME_REFUSED;
      this.notifyListeners();
      return false;
    }
    userData.setUsername(name).catch((error: unknown) => {
      log.warn('Could not store the user name', error);
    });
    this.editing = false;
    this.notifyListeners();
    return true;
  }

  _showColorPicker(): void {
    this.colorPickerOpen = true;
    this.notifyListeners();
  }

  closeColorPicker(): void {
    this.colorPickerOpen = false;
    this.notifyListeners();
  }
}

/** The colour dot, the user's name and the in-place name field. */
export function UserName() {
  const userData = useModel(UserData);
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const [state] = useState(() => new UserNameState());
  useListenable(state);
  const picker = useColorPickerModule(state.colorPickerOpen);
  const color = argbToCss(userData.userColor ?? lilac);
  // The name without a colour of its own is lilac, in the shade that reads on this look.
  const nameColor = argbToCss(userData.userColor ?? theme.colors.lilacText);
  const iconColor = argbToCss(theme.colors.icon);
  const fieldText = { ...theme.text.headline4, fontSize: 20 };
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Choose the name colour"
        testID="name-colour-dot"
        onPress={() => state._showColorPicker()}
        style={[styles.dot, { backgroundColor: color }]}
      />
      <View style={styles.gap} />
      {state.editing ? (
        <>
          <View style={styles.field}>
            <TextInput
              mode="flat"
              dense
              accessibilityLabel="User name"
              value={state.text}
              onChangeText={(text) => state.textChanged(text)}
              maxLength={NAME_MAX_LENGTH}
              autoCorrect
              spellCheck
              autoCapitalize="none"
              autoFocus
              cursorColor={iconColor}
              selectionColor={argbToCss(withOpacity(theme.colors.textSelection, 0.4))}
              underlineColor={argbToCss(theme.colors.disabled)}
              activeUnderlineColor={argbToCss(theme.focusedInputBorder.color)}
              style={[styles.input, fieldText]}
              contentStyle={fieldText}
              textColor={fieldText.color as string}
              onSubmitEditing={() => state.save(userData)}
            />
            <Text
              style={[theme.text.headline5, styles.counter]}
              accessibilityLabel="Characters used"
            >{`${state.text.length}/${NAME_MAX_LENGTH}`}</Text>
            {state.refusal !== null && (
              <Text accessibilityLiveRegion="polite" style={[theme.text.headline5, styles.counter]}>
                {state.refusal}
              </Text>
            )}
          </View>
          <Button
            mode="text"
            compact
            accessibilityLabel="Save"
            onPress={() => state.save(userData)}
            labelStyle={[theme.text.headline3, styles.saveLabel]}
          >
            Save
          </Button>
        </>
      ) : (
        <>
          <Text
            accessibilityLabel="User name"
            style={[theme.text.headline4, styles.name, breakLongWords, { color: nameColor }]}
          >
            {userData.userName ?? NO_NAME}
          </Text>
          <IconButton
            accessibilityLabel="Edit name"
            size={15}
            style={[styles.pencil, pencilTarget(width)]}
            onPress={() => state.startEditing(userData.userName)}
            icon={() => <MaterialIcons name="edit" size={15} color={iconColor} />}
          />
        </>
      )}
      <AppDialog
        visible={state.colorPickerOpen}
        onDismiss={() => state.closeColorPicker()}
        label="Name colour"
      >
        <Dialog.Content style={styles.dialogContent}>
          {!state.colorPickerOpen ? null : picker === null ? (
            <ColorPickerLoading color={iconColor} />
          ) : (
            <picker.ColorPicker onClose={() => state.closeColorPicker()} />
          )}
        </Dialog.Content>
      </AppDialog>
    </View>
  );
}

const NAME_FIELD_WIDTH = 284;

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
    paddingHorizontal: 4,
  },
  dot: { width: 30, height: 30, borderRadius: 15 },
  gap: { width: 15 },
  name: { fontFamily: ANDIKA, fontSize: 20, textAlign: 'center' },
  pencil: { margin: 0, padding: 0 },
  // Fifteen of the widest letters ("W", 18.5 each at size 20) and the cursor, so the whole name
  // shows while it is typed; on a screen too narrow for that and the Save button it gives way.
  field: { width: NAME_FIELD_WIDTH, flexShrink: 1 },
  // The toolkit's own side padding would take 32 of the field's width.
  input: { backgroundColor: 'transparent', height: 44, paddingHorizontal: 0 },
  counter: { alignSelf: 'flex-end', marginTop: 2 },
  saveLabel: { fontSize: 15, lineHeight: 22, marginHorizontal: 8 },
  dialogContent: { paddingBottom: 8, alignItems: 'center' },
  loading: { width: RING_SIZE, height: RING_SIZE, justifyContent: 'center', alignItems: 'center' },
});
