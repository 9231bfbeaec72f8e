import { render, screen } from '@testing-library/react-native';

import { Picture } from './picture.web';

/** The `<img>` a picture draws, if any. */
function drawnImage() {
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

  it.each([
    ['no source', null],
    ['a source without an address', {}],
  ])('draws no picture for %s, only its box', (_case, source) => {
    render(<Picture source={source} testID="box" contentFit="cover" cachePolicy="none" />);
    expect(screen.getByTestId('box')).toBeTruthy();
    expect(drawnImage()).toBeNull();
  });
});
