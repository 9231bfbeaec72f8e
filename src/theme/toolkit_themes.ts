/*
 * Translates the app's own theme into the shapes that React Native Paper and React Navigation
 * expect. Each function starts from the library's dark or light base, overrides the colours the
 * app defines and remembers the result for that theme object.
 */
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import type { MD3Theme } from 'react-native-paper';
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { argbToCss as css } from './colors';
import type { AppTheme } from './dark_theme_styles';
import { OPEN_SANS } from './fonts';

/**
 * Keyed by the theme object itself: the same object gets the same result back, so its identity is
 * stable across renders, and an entry can be collected along with its theme.
 */
const paperThemes = new WeakMap<AppTheme, MD3Theme>();
const stillPaperThemes = new WeakMap<AppTheme, MD3Theme>();
const navigationThemes = new WeakMap<AppTheme, NavigationTheme>();

/**
 * The component library's theme, from the app's own theme object; with `reducedMotion` its
 * dialogs and ripples appear and go without animating.
 */
export function paperTheme(theme: AppTheme, reducedMotion = false): MD3Theme {
  if (reducedMotion) {
    const still = stillPaperThemes.get(theme);
    if (still) return still;
    // Builds or fetches the animated theme first, so the two variants differ in nothing but the
    // animation scale.
    const moving = paperTheme(theme);
    const built = { ...moving, animation: { ...moving.animation, scale: 0 } };
    stillPaperThemes.set(theme, built);
    return built;
  }
  const cached = paperThemes.get(theme);
  if (cached) return cached;
  const base = theme.dark ? MD3DarkTheme : MD3LightTheme;
  const s = theme.buttonScheme;
  // Colours not named here keep the base's values. Each font variant keeps its size and weight and
  // changes just its family.
  const built: MD3Theme = {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: css(s.primary),
      onPrimary: css(s.onPrimary),
      secondary: css(s.secondary),
      onSecondary: css(s.onSecondary),
      background: css(theme.colors.scaffoldBackground),
      onBackground: css(s.onBackground),
      surface: css(theme.colors.canvas),
      onSurface: css(s.onSurface),
      error: css(s.error),
      onError: css(s.onError),
    },
    fonts: Object.fromEntries(
      Object.entries(base.fonts).map(([key, font]) => [key, { ...font, fontFamily: OPEN_SANS }]),
    ) as MD3Theme['fonts'],
  };
  paperThemes.set(theme, built);
  return built;
}

export function navigationTheme(theme: AppTheme): NavigationTheme {
  const cached = navigationThemes.get(theme);
  if (cached) return cached;
  const base = theme.dark ? DarkTheme : DefaultTheme;
  // The names don't line up: the navigator's card takes the app's primary colour, and its primary
  // takes the app's highlight.
  const built: NavigationTheme = {
    ...base,
    colors: {
      ...base.colors,
      background: css(theme.colors.scaffoldBackground),
      card: css(theme.colors.primary),
      primary: css(theme.colors.highlight),
    },
  };
  navigationThemes.set(theme, built);
  return built;
}
