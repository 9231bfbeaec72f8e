/*
 * Renders the web `Picture` directly and inspects the props of the `<img>` it draws, then checks
 * `pictureSrcSet` on its own with a table of addresses. The last test ties the widths and file
 * names used in the `srcset` to those of the media generator, since the two are defined in
 * separate modules.
 */
import { render, screen } from '@testing-library/react-native';

import { SIZED_COPY_WIDTHS, sizedCopyFile } from '../../scripts/demo-media/sized_copies.mjs';
import { Picture } from './picture.web';
import { PICTURE_VARIANT_WIDTHS, pictureSrcSet } from './picture_variants';

/** The `<img>` a picture draws, if any. */
function drawnImage() {
  // The element is looked up by its host name, which the query's types do not expect, hence the
  // cast. Null for no match lets a test assert that nothing was drawn.
  return screen.UNSAFE_queryAllByType('img' as never)[0] ?? null;
}

describe('Picture on the web', () => {
  it.each([
    ['center', '50% 50%'],
    ['bottom', '50% 100%'],
  ] as const)(
    'draws the picture at its address, named, cropped to its box from the %s',
    (position, objectPosition) => {
      render(
        <Picture
          source={{ uri: 'https://pictures.example/cover.png' }}
          accessibilityLabel="Cover of Night Ferry"
          testID="cover"
          contentFit="cover"
          contentPosition={position}
          cachePolicy="memory-disk"
          style={{ width: 40, height: 40 }}
        />,
      );
      const img = drawnImage();
      // `toMatchObject` compares only the props listed, so the `<img>` may carry others, such as
      // `loading`.
      expect(img?.props).toMatchObject({
        src: 'https://pictures.example/cover.png',
        alt: 'Cover of Night Ferry',
        // The picture's host is not told which page shows it.
        referrerPolicy: 'no-referrer',
        style: expect.objectContaining({ objectFit: 'cover', objectPosition }),
      });
      expect(screen.getByTestId('cover')).toBeTruthy();
    },
  );

  // A null source and one whose `uri` is undefined both come out of `pictureAddress` as null,
  // while the box with its test ID is still drawn.
  it.each([
    ['no source', null],
    ['a source without an address', {}],
  ])('draws no picture for %s, only its box', (_case, source) => {
    render(<Picture source={source} testID="box" contentFit="cover" cachePolicy="none" />);
    expect(screen.getByTestId('box')).toBeTruthy();
    expect(drawnImage()).toBeNull();
  });
});

describe('the sized copies of the app’s own pictures', () => {
  it.each([
    ['a path of the app’s media', '/media/cover-01.png', 'https://app.example', true],
    [
      'the same at the page’s origin',
      'https://app.example/media/cover-01.png',
      'https://app.example',
      true,
    ],
    ['a path with no page to resolve it', '/media/cover-01.png', undefined, true],
    ['another origin', 'https://pictures.example/media/cover-01.png', 'https://app.example', false],
    ['a query on it', '/media/cover-01.png?v=2', 'https://app.example', false],
    ['not under /media', '/covers/cover-01.png', 'https://app.example', false],
    ['not a PNG', '/media/cover-01.jpg', 'https://app.example', false],
    ['not an address', 'http://[', 'https://app.example', false],
  ])('%s', (_case, address, origin, sized) => {
    // The copies are named by path even when the address was absolute.
    expect(pictureSrcSet(address, origin)).toBe(
      sized
        ? '/media/cover-01.w112.webp 112w, /media/cover-01.w224.webp 224w, /media/cover-01.w400.webp 400w'
        : null,
    );
  });

  it('are offered with the width the picture is drawn at, and the whole window without one', () => {
    const { rerender } = render(
      <Picture
        source={{ uri: '/media/cover-03.png' }}
        contentFit="cover"
        cachePolicy="memory-disk"
        drawnWidth={56}
      />,
    );
    // A `drawnWidth` of 56 becomes '56px'; on a screen with two device pixels to each CSS pixel
    // that needs 112 pixels, the smallest copy.
    expect(drawnImage()?.props).toMatchObject({
      src: '/media/cover-03.png',
      srcSet: expect.stringContaining('/media/cover-03.w112.webp 112w'),
      sizes: '56px',
    });
    rerender(
      <Picture source={{ uri: '/media/cover-03.png' }} contentFit="cover" cachePolicy="none" />,
    );
    expect(drawnImage()?.props.sizes).toBe('100vw');
  });

  it('match the widths the media generator writes', () => {
    // If the two lists drifted apart, the `srcset` would name files the generator never wrote.
    expect([...PICTURE_VARIANT_WIDTHS]).toEqual(SIZED_COPY_WIDTHS);
    expect(sizedCopyFile('cover-01.png', 112)).toBe('cover-01.w112.webp');
  });
});
