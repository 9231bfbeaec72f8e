import { MaterialIcons } from '../widgets/icons';
import { useIsFocused } from '@react-navigation/native';
import { useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useModel } from '../model_registry';
import { Catalogue } from '../models/catalogue';
import { UserData } from '../models/user_data';
import { argbToCss } from '../theme/colors';
import { useAppTheme } from '../theme/use_app_theme';
import { useRootNavigation } from '../widgets/root_navigation';
import { useEscapeKey } from '../widgets/use_escape_key';
import { Picture } from '../widgets/picture';
import { log } from '../lib/log';

export const AVATAR_COLUMNS = 3;
export const AVATAR_GAP = 10;
const AVATAR_DIAMETER = 120;
/**
 * The grid's widest: three cells of 160 and their gaps. On a phone the grid fills the width; a
 * wider window keeps three columns of that size, centred, instead of cells half a screen wide.
 */
export const AVATAR_GRID_MAX_WIDTH = AVATAR_COLUMNS * 160 + (AVATAR_COLUMNS - 1) * AVATAR_GAP;
/** The ring around the avatar the user has now. */
const CURRENT_RING = 3;

/** What a screen reader says of a cell: its place, and whether it is the user's avatar now. */
export function avatarLabel(index: number, current: boolean): string {
  return current ? `Avatar ${index + 1}, your avatar` : `Avatar ${index + 1}`;
}

/** Splits the pictures into grid rows, in list order; the last row may be short. */
export function avatarRows<T>(items: readonly T[], columns: number = AVATAR_COLUMNS): T[][] {
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += columns) {
    rows.push(items.slice(start, start + columns));
  }
  return rows;
}

/** The side of one square cell when `columns` cells and their gaps fill `width`. */
export function avatarCellSize(width: number, columns: number = AVATAR_COLUMNS): number {
  return Math.max(0, (width - AVATAR_GAP * (columns - 1)) / columns);
}

/** The chooser's state: no data of its own, only what a tap does. */
export class AvatarsState {
  /** Stores the choice without waiting for it, then leaves the page. */
  choose(url: string, userData: Pick<UserData, 'setAvatar'>, goBack: () => void): void {
    userData.setAvatar(url).catch((error: unknown) => {
      log.warn('Could not store the avatar', error);
    });
    goBack();
  }
}

/** The full page on which the user picks an avatar from the cloud's pictures. */
export function Avatars() {
  const catalogue = useModel(Catalogue);
  const userData = useModel(UserData);
  const theme = useAppTheme();
  const navigation = useRootNavigation();
  const [state] = useState(() => new AvatarsState());
  const window = useWindowDimensions();
  const [width, setWidth] = useState(Math.min(window.width, AVATAR_GRID_MAX_WIDTH));
  const cell = avatarCellSize(width);
  const diameter = Math.min(AVATAR_DIAMETER, cell);
  const urls = [...catalogue.avatars];
  const rows = avatarRows(urls.map((url, index) => ({ url, index })));
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('Home');
  };
  useEscapeKey(useIsFocused(), goBack);
  return (
    <SafeAreaView
      role="main"
      style={[styles.page, { backgroundColor: argbToCss(theme.colors.accent) }]}
    >
      {/* Leaving without choosing keeps the avatar as it was, as the system's back does. */}
      <IconButton
        accessibilityLabel="Close the avatar chooser"
        size={24}
        style={styles.close}
        onPress={goBack}
        icon={() => (
          <MaterialIcons name="arrow-back" size={24} color={argbToCss(theme.colors.icon)} />
        )}
      />
      <FlatList
        accessibilityLabel="Avatars"
        style={styles.list}
        data={rows}
        keyExtractor={(row) => String(row[0]?.index ?? 0)}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        contentContainerStyle={styles.grid}
        renderItem={({ item: row }) => (
          <View style={styles.row} testID="avatar-row">
            {row.map(({ url, index }) => {
              const current = url === userData.avatar;
              return (
                <Pressable
                  key={index}
                  accessibilityRole="button"
                  accessibilityLabel={avatarLabel(index, current)}
                  onPress={() => state.choose(url, userData, goBack)}
                  style={[styles.cell, { width: cell, height: cell }]}
                >
                  <Picture
                    source={{ uri: url }}
                    cachePolicy="none"
                    contentFit="cover"
                    style={{ width: diameter, height: diameter, borderRadius: diameter / 2 }}
                  />
                  {current ? (
                    <View
                      testID="current-avatar-ring"
                      style={[
                        styles.ring,
                        {
                          width: diameter,
                          height: diameter,
                          borderRadius: diameter / 2,
                          borderColor: argbToCss(theme.colors.icon),
                        },
                      ]}
                    />
                  ) : null}
                </Pressable>
              );
            })}
          </View>
        )}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  close: { margin: 4 },
  list: { width: '100%', maxWidth: AVATAR_GRID_MAX_WIDTH, alignSelf: 'center' },
  grid: { gap: AVATAR_GAP },
  row: { flexDirection: 'row', gap: AVATAR_GAP },
  cell: { alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', borderWidth: CURRENT_RING },
});
