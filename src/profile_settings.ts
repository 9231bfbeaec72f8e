import { pictureSettings, socialLinkSettings } from './settings';

/**
 * The address of the picture shown while the user has not chosen an avatar;
 * null when none is set, for the picture bundled with the app, which shows
 * on any device and offline too.
 */
export const DEFAULT_AVATAR_URL: string | null = pictureSettings.defaultAvatarUrl;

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
    link: socialLinkSettings.facebook,
  },
  {
    service: 'Twitter',
    iconFile: '002-twitter.svg',
    link: socialLinkSettings.twitter,
  },
  {
    service: 'WhatsApp',
    iconFile: '003-whatsapp.svg',
    link: socialLinkSettings.whatsapp,
  },
  {
    service: 'Instagram',
    iconFile: '011-instagram.svg',
    link: socialLinkSettings.instagram,
  },
];
