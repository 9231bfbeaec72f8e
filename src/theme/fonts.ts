// The one face drawn, not the package's index, which brings all four files into the export.
import Andika_400Regular from '@expo-google-fonts/andika/Andika_400Regular.ttf';
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';

/** Family names under which the bundled typefaces are registered at start. */
export const OPEN_SANS = 'OpenSans_400Regular';
export const ANDIKA = 'Andika_400Regular';

export const bundledFonts = {
  [OPEN_SANS]: OpenSans_400Regular,
  [ANDIKA]: Andika_400Regular,
};
