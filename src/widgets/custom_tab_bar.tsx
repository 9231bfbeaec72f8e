import { MaterialCommunityIcons, MaterialIcons } from './icons';
import { StyleSheet, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { useModel } from '../model_registry';
import { TabSelected } from '../models/tab_selected';
import { MaterialColors, argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';

const TABS = [
  { label: 'Home', draw: (color: string) => <MaterialIcons name="home" size={24} color={color} /> },
  {
    label: 'Chat',
    draw: (color: string) => <MaterialIcons name="chat-bubble-outline" size={24} color={color} />,
  },
  {
    label: 'Account',
    draw: (color: string) => (
      <MaterialCommunityIcons name="account-circle-outline" size={24} color={color} />
    ),
  },
] as const;

/** Three tab icons spread evenly; the selected one takes the icon colour. */
export function CustomTabBar() {
  const tabSelected = useModel(TabSelected);
  const theme = useAppTheme();
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { backgroundColor: argbToCss(theme.colors.scaffoldBackground) }]}
    >
      {TABS.map((tab, index) => {
        const selected = tabSelected.index === index;
        return (
          <IconButton
            key={tab.label}
            accessibilityLabel={tab.label}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            size={24}
            onPress={() => tabSelected.set(index)}
            icon={() => tab.draw(argbToCss(selected ? theme.colors.icon : MaterialColors.grey))}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
});
