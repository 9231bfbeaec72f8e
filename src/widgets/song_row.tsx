import type {
  AccessibilityState,
  DimensionValue,
  StyleProp,
  TextStyle,
  ViewStyle,
} from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import IconButton from 'react-native-paper/lib/module/components/IconButton/IconButton';

import { MaterialIcons } from './icons';
import { Picture } from './picture';
import type { PictureProps } from './picture.types';
import { PressSurface, passTaps, passTapsAroundControls } from './press_surface';

/** The row's heart: its own tap target inside the row. */
export interface SongRowHeart {
  readonly accessibilityLabel: string;
  readonly accessibilityState?: AccessibilityState;
  /** CSS colour of the icon. */
  readonly color: string;
  readonly onPress: () => void;
}

export interface SongRowProps {
  /** What the whole row says to a screen reader, and does when tapped. */
  readonly accessibilityLabel: string;
  readonly accessibilityState?: AccessibilityState;
  readonly 'aria-current'?: 'true';
  readonly onPress: () => void;
  readonly style: StyleProp<ViewStyle>;
  /** The square cover at the row's start, `coverSide` wide. */
  readonly cover: Pick<
    PictureProps,
    'accessibilityLabel' | 'source' | 'cachePolicy' | 'contentPosition'
  >;
  readonly coverSide: DimensionValue;
  /** The width in pixels the cover's picture is chosen for; `coverSide` when that is one. */
  readonly coverDrawnWidth?: number;
  readonly title: string;
  readonly titleLines: number;
  readonly titleStyle: StyleProp<TextStyle>;
  readonly artist: string;
  readonly artistStyle: StyleProp<TextStyle>;
  /** Where the title and artist sit between the cover and the heart. */
  readonly textsStyle: StyleProp<ViewStyle>;
  readonly heart: SongRowHeart;
  /** The like count as shown under the heart. */
  readonly count: string;
  readonly countStyle: StyleProp<TextStyle>;
}

/**
 * One song as a row that plays it when tapped: cover, title over artist, and the
 * heart over the like count. The song list's tiles and the now-playing screen's
 * next song are drawn with it.
 */
export function SongRow(props: SongRowProps) {
  const { cover, coverSide, heart } = props;
  const drawnWidth =
    props.coverDrawnWidth ?? (typeof coverSide === 'number' ? coverSide : undefined);
  return (
    <PressSurface
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      accessibilityState={props.accessibilityState}
      aria-current={props['aria-current']}
      onPress={props.onPress}
      style={props.style}
    >
      <View style={passTaps}>
        <Picture
          {...cover}
          contentFit="cover"
          drawnWidth={drawnWidth}
          style={{ width: coverSide, height: coverSide, borderRadius: 8 }}
        />
      </View>
      <View style={[props.textsStyle, passTaps]}>
        <Text numberOfLines={props.titleLines} style={props.titleStyle}>
          {props.title}
        </Text>
        <Text numberOfLines={1} style={props.artistStyle}>
          {props.artist}
        </Text>
      </View>
      <View style={[styles.trailing, passTapsAroundControls]}>
        <IconButton
          accessibilityLabel={heart.accessibilityLabel}
          // Only when given: an unset one would replace the toolkit's own.
          {...(heart.accessibilityState && { accessibilityState: heart.accessibilityState })}
          size={24}
          style={styles.heart}
          onPress={heart.onPress}
          icon={() => <MaterialIcons name="favorite" size={24} color={heart.color} />}
        />
        <View style={passTaps}>
          <Text style={props.countStyle}>{props.count}</Text>
        </View>
      </View>
    </PressSurface>
  );
}

const styles = StyleSheet.create({
  trailing: { alignItems: 'center' },
  heart: { margin: 0 },
});
