/*
 * Covers the choice between an address and a bundled picture, then the setting that supplies a
 * default avatar address to chat messages.
 */
import type * as ChatMessageModule from '../models/chat_message';
import type * as ProfileSettings from '../profile_settings';
import { avatarSource, chatBackgroundSource } from './bundled_images';

const BUNDLED_AVATAR = require('../../assets/images/default_avatar.png');
const BUNDLED_CHAT_BACKGROUND = require('../../assets/images/default_chat_background.png');

describe('the pictures shown when there is no address', () => {
  it.each([
    ['avatar', avatarSource, BUNDLED_AVATAR],
    ['chat background', chatBackgroundSource, BUNDLED_CHAT_BACKGROUND],
  ] as const)(
    'the %s falls back to the bundled picture, and shows an address as given',
    (_, source, bundled) => {
      // Without this check, an undefined asset on both sides would let the comparisons below pass.
      expect(bundled).toBeTruthy();
      expect(source(null)).toBe(bundled);
      expect(source('')).toBe(bundled);
      expect(source('https://example.test/p.png')).toEqual({ uri: 'https://example.test/p.png' });
    },
  );

  it('takes the default avatar address from its setting when one is set', () => {
    const saved = process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL;
    process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL = 'https://example.test/default.png';
    try {
      // The setting is put in place first, then the modules are loaded into a fresh registry, so
      // that a copy evaluated earlier with another value is not reused.
      jest.isolateModules(() => {
        const { DEFAULT_AVATAR_URL: address } =
          jest.requireActual<typeof ProfileSettings>('../profile_settings');
        const { ChatMessage } =
          jest.requireActual<typeof ChatMessageModule>('../models/chat_message');
        expect(address).toBe('https://example.test/default.png');
        expect(ChatMessage.fromJson({ avatar: null }).avatar).toBe(address);
      });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was unset has to be deleted.
      if (saved === undefined) delete process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL;
      else process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL = saved;
    }
  });
});
