import type { FirstScreen } from './first_screen.types';
import { NO_FIRST_SCREEN } from './first_screen.types';

/** An app on a phone draws its first screen itself. */
export function readFirstScreen(_seedUrl: string | null): FirstScreen {
  return NO_FIRST_SCREEN;
}
