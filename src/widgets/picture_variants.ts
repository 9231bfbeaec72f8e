/**
 * The widths, in pixels, of the WebP copies kept beside each picture of the app's own media
 * (`/media/cover-01.png` has `/media/cover-01.w112.webp` and the others): a list thumbnail drawn
 * at 56 CSS pixels takes the 112 one on a phone's screen, not the 400-pixel original.
 */
export const PICTURE_VARIANT_WIDTHS = [112, 224, 400] as const;

const OWN_MEDIA = /^\/media\/([\w-]+)\.png$/;

/** Stands for the page's own origin where there is no page (a render outside the browser). */
const NO_PAGE = 'http://page.invalid';

/**
 * The `srcset` of the sized copies of `address`, or null when it is not one of the app's own
 * pictures (a catalogue's pictures elsewhere come as they are). `pageOrigin` is the page's
 * origin; without one only an address relative to the page is the app's own.
 */
export function pictureSrcSet(address: string, pageOrigin: string = NO_PAGE): string | null {
  let url: URL;
  try {
    url = new URL(address, pageOrigin);
  } catch {
    return null;
  }
  if (url.origin !== pageOrigin || url.search !== '' || url.hash !== '') return null;
  const name = OWN_MEDIA.exec(url.pathname)?.[1];
  if (name === undefined) return null;
  return PICTURE_VARIANT_WIDTHS.map((width) => `/media/${name}.w${width}.webp ${width}w`).join(
    ', ',
  );
}
