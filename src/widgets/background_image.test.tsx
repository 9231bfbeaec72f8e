/*
 * Follows the background picture from the first render, when no address has been read, to the
 * state after the store has answered. `shown` reads the drawn source afresh on each call, so the
 * same query serves before and after.
 */
import { act, screen } from '@testing-library/react-native';

import { DEFAULT_CHAT_BACKGROUND, Catalogue } from '../models/catalogue';
import { BackgroundImage } from './background_image';
import { GatedCloudStore, renderInWorld, settle, viewWorld } from '../test_world';

const BUNDLED_CHAT_BACKGROUND = require('../../assets/images/default_chat_background.png');
const shown = () => screen.getByLabelText('Chat background').props.source;

describe('BackgroundImage', () => {
  it('shows the default picture until the cloud address is read, then the cloud one from the next rebuild', async () => {
    const store = GatedCloudStore.open({
      avatar: [{ id: 'a', data: { url: '/media/avatar-01.png' } }],
      backgroundImage: [{ id: 'Image', data: { url: '/media/cloud.png' } }],
    });
    const world = viewWorld({ store });
    const view = renderInWorld(world, <BackgroundImage />);
    // No setting names a default address here: the picture bundled with the app shows.
    expect(DEFAULT_CHAT_BACKGROUND).toBeNull();
    // Checked before `settle`, while the model has no address yet; the picture's `source` prop
    // holds a list, hence the array.
    expect(shown()).toEqual([BUNDLED_CHAT_BACKGROUND]);
    await act(settle);
    expect(world.registry.read(Catalogue).chatBackgroundImage).toBe('/media/cloud.png');
    view.update(<BackgroundImage />);
    expect(JSON.stringify(shown())).toContain('/media/cloud.png');
  });

  it('keeps the default picture without a background document', async () => {
    renderInWorld(viewWorld({ store: GatedCloudStore.open({}) }), <BackgroundImage />);
    // Waiting first makes this the outcome of a finished read, not merely the initial state.
    await act(settle);
    expect(shown()).toEqual([BUNDLED_CHAT_BACKGROUND]);
  });
});
