import type { TextStyle } from 'react-native';

import { MaterialColors as M, argbToCss } from './colors';
import { OPEN_SANS } from './fonts';

export const lilac = 0xffc29dc2;
export const matched = 0xff2e2e2e;
export const background = 0xff121212;

/** The colour slots the screens name, as ARGB integers. */
export interface ThemeColors {
  scaffoldBackground: number;
  accent: number;
  primary: number;
  background: number;
  indicator: number;
  divider: number;
  button: number;
  hint: number;
  highlight: number;
  hover: number;
  focus: number;
  textSelection: number;
  card: number;
  disabled: number;
  canvas: number;
  floatingActionButton: number;
  /** Light icons on the dark look, dark icons on the light one. */
  icon: number;
  /**
   * `lilac` where it is text (the name with no colour of its own, the notice's "Okay"): lilac
   * itself reads on the dark look's surfaces; on the light look's near-white ones a darker lilac
   * of the same hue does (4.9 : 1 on grey 50, where lilac gives 2.3 : 1).
   */
  lilacText: number;
  /** Material pink where it is text: its 700 shade on the light look (pink gives 4.2 : 1 there). */
  pinkText: number;
}

export interface ButtonScheme {
  primary: number;
  primaryVariant: number;
  secondary: number;
  secondaryVariant: number;
  surface: number;
  background: number;
  error: number;
  onPrimary: number;
  onSecondary: number;
  onSurface: number;
  onBackground: number;
  onError: number;
}

export interface SliderTheme {
  activeTrack: number;
  inactiveTrack: number;
  thumb: number;
  thumbRadius: number;
  overlayRadius: number;
  trackHeight: number;
}

export interface TextTheme {
  headline1: TextStyle;
  headline2: TextStyle;
  headline3: TextStyle;
  headline4: TextStyle;
  headline5: TextStyle;
  body: TextStyle;
}

export interface AppTheme {
  dark: boolean;
  colors: ThemeColors;
  buttonScheme: ButtonScheme;
  text: TextTheme;
  slider: SliderTheme;
  /** The underline of a focused input field. */
  focusedInputBorder: { color: number; width: number; topRadius: number };
}

const css = argbToCss;
const base: TextStyle = { fontFamily: OPEN_SANS };

function buildTheme(dark: boolean): AppTheme {
  const onSurface = dark ? M.white : M.black;
  return Object.freeze({
    dark,
    colors: {
      scaffoldBackground: dark ? background : M.grey300,
      accent: dark ? matched : M.white,
      primary: dark ? background : M.white,
      background: dark ? 0xff2e2e2e : 0xfff1f5fb,
      indicator: dark ? M.white38 : M.grey,
      divider: dark ? lilac : M.transparent,
      button: dark ? 0xff2e2e2e : 0xfff1f5fb,
      hint: dark ? 0xff2e2e2e : 0xffeeced3,
      highlight: lilac,
      hover: dark ? 0xff2e2e2e : 0xff4285f4,
      focus: dark ? 0xff2e2e2e : 0xffa8dab5,
      textSelection: dark ? M.white : M.black,
      card: dark ? M.black38 : M.black,
      disabled: dark ? M.black38 : M.white,
      canvas: dark ? M.black : M.grey50,
      floatingActionButton: lilac,
      icon: dark ? M.white : 0xdd000000,
      lilacText: dark ? lilac : 0xff8e5e8e,
      pinkText: dark ? M.pink : 0xffc2185b,
    },
    buttonScheme: {
      primary: dark ? 0xffbb86fc : 0xff6200ee,
      primaryVariant: 0xff3700b3,
      secondary: 0xff03dac6,
      secondaryVariant: dark ? 0xff03dac6 : 0xff018786,
      surface: dark ? background : M.white,
      background: dark ? background : M.white,
      error: dark ? 0xffcf6679 : 0xffb00020,
      onPrimary: dark ? M.black : M.white,
      onSecondary: M.black,
      onSurface,
      onBackground: onSurface,
      onError: dark ? M.black : M.white,
    },
    text: {
      headline1: { ...base, fontSize: 30 },
      headline2: { ...base, fontSize: 25, color: css(dark ? M.grey : M.black) },
      headline3: { ...base, fontSize: 30, color: css(dark ? M.grey : M.black) },
      headline4: { ...base, color: css(dark ? M.white : M.black) },
      // Secondary lines at 60 % white on the dark look (38 % reads at 3.5 : 1 on a song tile).
      headline5: { ...base, fontSize: 12, color: css(dark ? M.white60 : M.grey700) },
      body: { ...base, fontSize: 14, color: css(onSurface) },
    },
    slider: {
      activeTrack: dark ? M.white : M.black,
      inactiveTrack: dark ? 0x1affffff : 0x1a000000,
      thumb: dark ? M.white : M.black,
      thumbRadius: 5,
      overlayRadius: 2,
      trackHeight: 3,
    },
    focusedInputBorder: { color: dark ? M.white : M.black, width: 1, topRadius: 4 },
  });
}

const DARK = buildTheme(true);
const LIGHT = buildTheme(false);

export class Styles {
  /** The whole theme of one look; the two themes are built once and shared. */
  static themeData(isDarkTheme: boolean): AppTheme {
    return isDarkTheme ? DARK : LIGHT;
  }
}
