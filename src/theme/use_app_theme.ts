import { useModel } from '../model_registry';
import type { AppTheme } from './dark_theme_styles';
import { Styles } from './dark_theme_styles';
import { ThemeModel } from './theme_model';

/** The theme of the current look; the caller is rebuilt when the look changes. */
export function useAppTheme(): AppTheme {
  return Styles.themeData(useModel(ThemeModel).darkTheme);
}
