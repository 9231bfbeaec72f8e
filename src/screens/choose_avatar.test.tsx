import { act, screen, within } from '@testing-library/react-native';

import { Avatars, avatarCellSize, avatarRows, AvatarsState } from './choose_avatar';
import { profileModels, renderInApp, settle } from '../test_world';

const urls = (n: number) => Array.from({ length: n }, (_, i) => `/media/avatar-0${i + 1}.png`);

describe('avatarRows', () => {
  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [4, [3, 1]],
    [7, [3, 3, 1]],
    [9, [3, 3, 3]],
  ])('%i pictures make rows of %p', (count, sizes) => {
    const rows = avatarRows(urls(count));
    expect(rows.map((row) => row.length)).toEqual(sizes);
    expect(rows.flat()).toEqual(urls(count));
  });
});

describe('avatarCellSize', () => {
  it.each([
    [390, (390 - 20) / 3],
    [20, 0],
    [0, 0],
  ])('width %p gives square cells of %p', (width, side) => {
    expect(avatarCellSize(width)).toBeCloseTo(side);
  });
});

describe('AvatarsState.choose', () => {
  it('leaves the page without waiting for the store', () => {
    const order: string[] = [];
    new AvatarsState().choose(
      '/a.png',
      {
        setAvatar: (url) => {
          order.push(`store ${url}`);
          return new Promise(() => {});
        },
      },
      () => order.push('back'),
    );
    expect(order).toEqual(['store /a.png', 'back']);
  });
});

describe('Avatars', () => {
  // The list lays its rows out in batches on timers of its own, which fire here only when the
  // test moves the clock, never after it has looked; storage settles on real immediates.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());

  it('lays seven pictures out in rows of three, three and one, straight from the network', async () => {
    const { registry } = await profileModels({ avatars: urls(7) });
    renderInApp(registry, Avatars);
    await screen.findByLabelText('Avatar 7');
    const rows = screen.getAllByTestId('avatar-row');
    expect(rows.map((row) => within(row).getAllByRole('button').length)).toEqual([3, 3, 1]);
    const last = within(rows[2]!).getByLabelText('Avatar 7');
    const picture = last.findByProps({ cachePolicy: 'none' });
    expect(picture.props.source).toEqual({ uri: '/media/avatar-07.png' });
  });

  it('is empty when there are no pictures', async () => {
    const { registry } = await profileModels({ avatars: [] });
    renderInApp(registry, Avatars);
    // The store has answered: the list is empty because it holds nothing, not because it is
    // still being read.
    await act(async () => {
      for (let turn = 0; turn < 5; turn++) await settle();
    });
    expect(screen.getByLabelText('Avatars')).toBeTruthy();
    expect(screen.queryAllByTestId('avatar-row')).toEqual([]);
  });
});
