/*
 * Renders single chat bubbles in a light-themed test world and checks what reaches the screen. The
 * tests share one helper, which wraps the message, passes its own avatar as the address to draw
 * and waits for pending work. They then read styles, labels and image props from the rendered
 * tree.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatMessage } from '../models/chat_message';
import { DEFAULT_AVATAR_URL } from '../profile_settings';
import { renderInWorld, settle, viewWorld } from '../test_world';
import { ChatMessageBubble } from './chat_message';

async function renderBubble(message: ChatMessage) {
  const world = viewWorld({ dark: false });
  renderInWorld(world, <ChatMessageBubble message={message} avatarUrl={message.avatar} />);
  await act(settle);
}

describe('the bubble', () => {
  it('shows the name in the message colour and the text in white, even on the light look', async () => {
    // The top byte of the colour is its opacity: 0x66 is 102, and 102 / 255 gives the 0.4 expected
    // below.
    await renderBubble(new ChatMessage('hi there', 0x66ffffff, 'Bo', DEFAULT_AVATAR_URL, false));
    const name = StyleSheet.flatten(screen.getByText('Bo').props.style);
    const text = StyleSheet.flatten(screen.getByText('hi there').props.style);
    expect(name).toMatchObject({ fontSize: 13, color: 'rgba(255, 255, 255, 0.4)' });
    expect(text).toMatchObject({ fontSize: 12, color: '#ffffff' });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('carries the verified badge only when developer is %s', async (developer, badges) => {
    // The query returns an empty list instead of throwing, so the row expecting 0 badges works
    // too.
    await renderBubble(new ChatMessage('x', 0xffc29dc2, 'Dev', DEFAULT_AVATAR_URL, developer));
    expect(screen.queryAllByLabelText('Verified developer')).toHaveLength(badges);
  });

  it('shows the bundled default avatar for a message that carries none', async () => {
    await renderBubble(new ChatMessage('x', 0xffc29dc2, 'Bo', null, false));
    expect(screen.getByLabelText('Avatar of Bo').props.source).toEqual([
      require('../../assets/images/default_avatar.png'),
    ]);
  });

  it('loads the avatar straight from the network', async () => {
    await renderBubble(
      new ChatMessage('x', 0xffc29dc2, 'Ann', 'https://example.test/a.png', false),
    );
    const avatar = screen.getByLabelText('Avatar of Ann');
    expect(avatar.props.source).toEqual([{ uri: 'https://example.test/a.png' }]);
    // Checked on the rendered picture, so dropping the policy in the bubble fails here.
    expect(avatar.props.cachePolicy).toBe('none');
  });
});
