/*
 * Hands out a new, not yet initialized Google Mobile Ads network on each call.
 */
import type { AdNetwork } from './ad_network';
import { GoogleMobileAdsNetwork } from './google_mobile_ads.native';

export function adNetwork(): AdNetwork {
  return new GoogleMobileAdsNetwork();
}
