import type { ImageSource } from 'expo-image';

import { coverSource } from './cover_images';

// Bundled, as the default covers are: an address on the web server means nothing on a phone.
const BUNDLED_AVATAR: number = require('../../assets/images/default_avatar.png');
const BUNDLED_CHAT_BACKGROUND: number = require('../../assets/images/default_chat_background.png');

/** The picture at `address`, or the default avatar bundled with the app when there is none. */
export function avatarSource(address: string | null): ImageSource | number {
  return coverSource(address, BUNDLED_AVATAR);
}

/** The picture at `address`, or the chat background bundled with the app when there is none. */
export function chatBackgroundSource(address: string | null): ImageSource | number {
  return coverSource(address, BUNDLED_CHAT_BACKGROUND);
}
