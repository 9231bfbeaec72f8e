/*
 * Draws one icon button whose icon and spoken label both follow the shared theme model's dark
 * flag. A press only calls the model's toggle; the button keeps no state of its own, so its look
 * changes when the model's flag does.
 */
import { MaterialIcons } from './icons';
import { StyleSheet, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { useModel } from '../model_registry';
import { argbToCss } from '../theme/colors';
import { ThemeModel } from '../theme/theme_model';
import { useAppTheme } from '../theme/use_app_theme';

/** Sun while dark, moon while light: it shows the look a tap switches to. */
export function DarkModeToggleButton() {
  const provider = useModel(ThemeModel);
  const theme = useAppTheme();
  // Read once per draw, so the label and the icon cannot disagree.
  const dark = provider.darkTheme;
  return (
    <View style={styles.corner}>
      <IconButton
        accessibilityLabel={dark ? 'Switch to the light look' : 'Switch to the dark look'}
        size={24}
        onPress={() => provider.toggle()}
        icon={() => (
          <MaterialIcons
            name={dark ? 'wb-sunny' : 'nightlight-round'}
            size={24}
            color={argbToCss(theme.colors.icon)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { alignSelf: 'flex-end' },
});
