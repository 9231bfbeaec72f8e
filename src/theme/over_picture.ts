import { MaterialColors, withOpacity } from './colors';
import type { AppTheme } from './dark_theme_styles';

/**
 * Under the chat room's composer and player bar, over the room's picture: the
 * look's primary colour, mostly opaque. The strips' own tints are see-through,
 * and the look's text over them is dark in the light look and light in the
 * dark one, while the picture (dark, for the bubbles' fixed white text) can be
 * anything the cloud names; with this backing the text reads over any of it.
 */
export const PICTURE_BACKING_OPACITY = 0.9;

export function pictureBacking(theme: AppTheme): number {
  return withOpacity(theme.colors.primary, PICTURE_BACKING_OPACITY);
}

/**
 * Under the notice that stands in for the composer while the user has no name.
 * Its grey is the same in both looks, so its backing is dark in both: the
 * picture's lighter spots alone would bring it under 4.5 : 1.
 */
export const NOTICE_BACKING = withOpacity(MaterialColors.black, 0.5);

/** The composer strip's tint, Material grey at 20 %. */
export const COMPOSER_TINT = withOpacity(MaterialColors.grey, 0.2);

/** The player bar's panel, the look's primary colour at 50 %. */
export function playerBarTint(theme: AppTheme): number {
  return withOpacity(theme.colors.primary, 0.5);
}
