import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Button from 'react-native-paper/lib/module/components/Button/Button';
import LibraryColorPicker, {
  HueCircular,
  LuminanceSlider,
  colorKit,
} from 'reanimated-color-picker';
import type { ColorFormatsObject } from 'reanimated-color-picker';

import { useModel } from '../model_registry';
import { NotifyingModel } from '../models/notifying_model';
import { UserData } from '../models/user_data';
import { argbToCss } from '../theme/colors';
import { lilac } from '../theme/dark_theme_styles';
import { useAppTheme } from '../theme/use_app_theme';
import { useListenable } from '../widgets/use_listenable';
import { RING_SIZE, RING_STROKE, RING_THUMB } from './color_picker_size';
import { argbToHueLightness, hueLightnessToArgb } from './hue_lightness';
import { log } from '../lib/log';

/** The colour dialog's state: what the picker last reported, none until it moves. */
export class ColorPickerState extends NotifyingModel {
  pickedColor: number | null = null;

  /** The picker reports hue (degrees) and lightness (0 to 1); saturation stays full. */
  colorChanged(hue: number, lightness: number): void {
    const argb = hueLightnessToArgb(hue, lightness);
    if (argb === this.pickedColor) return;
    this.pickedColor = argb;
    this.notifyListeners();
  }

  /** "Done": stores the picked colour, if any, then closes the dialog. */
  done(userData: Pick<UserData, 'setUserColor'>, close: () => void): void {
    const picked = this.pickedColor;
    if (picked !== null) {
      userData.setUserColor(picked).catch((error: unknown) => {
        log.warn('Could not store the name colour', error);
      });
    }
    close();
  }
}

/**
 * The picker's starting point: the user's colour moved to full saturation, in
 * whole degrees and percent (the only form the picker library reads).
 */
export function startingHsl(userColor: number | null): string {
  const { hue, lightness } = argbToHueLightness(userColor ?? lilac);
  return `hsl(${Math.round(hue) % 360}, 100%, ${Math.round(lightness * 100)}%)`;
}

function reported(colors: ColorFormatsObject): { hue: number; lightness: number } {
  const { h, l } = colorKit.HSL(colors.hsl).object(false);
  return { hue: h, lightness: l / 100 };
}

/** The colour dialog's content: a hue ring with a lightness bar, and "Done". */
export function ColorPicker({ onClose }: { onClose: () => void }) {
  const userData = useModel(UserData);
  const theme = useAppTheme();
  const [state] = useState(() => new ColorPickerState());
  useListenable(state);
  // The library keeps its first value; later changes of the user's colour don't move the ring.
  const [start] = useState(() => startingHsl(userData.userColor));
  const shown = state.pickedColor ?? userData.userColor ?? lilac;
  return (
    <View style={styles.column}>
      <LibraryColorPicker
        value={start}
        sliderThickness={RING_STROKE}
        thumbSize={RING_THUMB}
        thumbShape="ring"
        enableColorAnnouncements={false}
        onChangeJS={(colors) => {
          const { hue, lightness } = reported(colors);
          state.colorChanged(hue, lightness);
        }}
        style={styles.picker}
      >
        <HueCircular
          accessibilityLabel="Hue"
          style={styles.ring}
          containerStyle={[styles.ringInside, { backgroundColor: argbToCss(theme.colors.canvas) }]}
        >
          <View
            accessibilityLabel="Picked colour"
            testID="picked-colour"
            style={[styles.preview, { backgroundColor: argbToCss(shown) }]}
          />
        </HueCircular>
        <LuminanceSlider
          accessibilityLabel="Lightness"
          sliderThickness={18}
          thumbSize={26}
          style={styles.lightness}
        />
      </LibraryColorPicker>
      <Button
        mode="text"
        accessibilityLabel="Done"
        onPress={() => state.done(userData, onClose)}
        labelStyle={[theme.text.headline4, styles.doneLabel]}
      >
        Done
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 16 },
  picker: { width: RING_SIZE, gap: 20 },
  ring: { width: RING_SIZE, height: RING_SIZE },
  ringInside: { justifyContent: 'center', alignItems: 'center' },
  preview: { width: 96, height: 96, borderRadius: 48 },
  lightness: { width: RING_SIZE, borderRadius: 9 },
  doneLabel: { fontSize: 25, lineHeight: 34 },
});
