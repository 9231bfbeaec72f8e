import mobileAds, {
  AdEventType,
  InterstitialAd as LibraryInterstitial,
} from 'react-native-google-mobile-ads';

import type { AdEvent, AdNetwork, InterstitialAd } from './ad_network';

/** What the library tells an interstitial's listener: an event type and its payload. */
export interface LibraryAdEvent {
  readonly type: string;
  readonly payload?: unknown;
}

function errorPhase(payload: unknown): unknown {
  return typeof payload === 'object' && payload !== null && 'phase' in payload
    ? payload.phase
    : undefined;
}

/**
 * The port's event for one of the library's, or null for those the app does
 * not hear of. The library reports a failed load and a failed show as the same
 * error event; only the load failure is "failed to load" (a failed show leaves
 * the ad as it was). The library has no left-application event.
 */
export function adEventFor(event: LibraryAdEvent): AdEvent | null {
  switch (event.type) {
    case AdEventType.LOADED:
      return 'loaded';
    case AdEventType.ERROR:
      // The library marks load failures "load" and defaults to it when the phase is missing.
      return errorPhase(event.payload) === 'show' ? null : 'failedToLoad';
    case AdEventType.OPENED:
      return 'opened';
    case AdEventType.CLICKED:
      return 'clicked';
    case AdEventType.IMPRESSION:
      return 'impression';
    case AdEventType.CLOSED:
      return 'closed';
    default:
      return null;
  }
}

/**
 * The ad network on Android and iOS. The app identifier is not passed at run
 * time: the library's native SDK reads it from the manifest and Info.plist,
 * where the config plugin wrote it from the same settings.
 */
export class GoogleMobileAdsNetwork implements AdNetwork {
  async initialize(_appId: string): Promise<void> {
    // No request configuration is set: no test devices, no tags, nothing that
    // identifies the user beyond the SDK's own defaults.
    await mobileAds().initialize();
  }

  createInterstitial(unitId: string, listener: (event: AdEvent) => void): InterstitialAd {
    // No request options: no keywords, content URL or other targeting.
    const ad = LibraryInterstitial.createForAdRequest(unitId);
    ad.addAdEventsListener((event) => {
      const mapped = adEventFor(event);
      if (mapped !== null) listener(mapped);
    });
    return {
      // The library throws at once (not loaded, or shown already); the port reports that as a failure.
      load: async () => ad.load(),
      show: async () => ad.show(),
    };
  }
}
