/**
 * Fixed settings of the profile screens. Each can be replaced at build time
 * through an Expo public environment variable, so a deployment points at its
 * own pages without a code change.
 */

/**
 * The address of the picture shown while the user has not chosen an avatar;
 * null when none is set, for the picture bundled with the app, which shows
 * on any device and offline too.
 */
export const DEFAULT_AVATAR_URL: string | null = process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || null;

export interface SocialLink {
  readonly service: string;
  readonly iconFile: string;
  readonly link: string;
}

/** The account screen's social icons, left to right. */
export const SOCIAL_LINKS: readonly SocialLink[] = [
  {
    service: 'Facebook',
    iconFile: '001-facebook.svg',
    link: process.env.EXPO_PUBLIC_FACEBOOK_URL || 'https://www.facebook.com/tunebay.music',
  },
  {
    service: 'Twitter',
    iconFile: '002-twitter.svg',
    link: process.env.EXPO_PUBLIC_TWITTER_URL || 'https://twitter.com/tunebay_music',
  },
  {
    service: 'WhatsApp',
    iconFile: '003-whatsapp.svg',
    link: process.env.EXPO_PUBLIC_WHATSAPP_URL || 'https://wa.me/15550123456',
  },
  {
    service: 'Instagram',
    iconFile: '011-instagram.svg',
    link: process.env.EXPO_PUBLIC_INSTAGRAM_URL || 'https://www.instagram.com/tunebay.music/',
  },
];
