import type { ReactElement } from 'react';

import { AdManager } from '../models/ads_manager';
import type { AdEvent, AdNetwork, InterstitialAd } from '../platform/ads/ad_network';
import { ConversationScreen } from './conversation';
import { MyAccountSection } from './my_account_section';
import { WelcomePage } from './welcome_page';

/** The home page's state: its one interstitial ad and the screen of each tab. */
export class _HomeState {
  adReady = false;
  readonly interstitialAd: InterstitialAd | null;

  constructor(adNetwork: AdNetwork) {
    this.interstitialAd = createInterstitial(adNetwork, (event) =>
      this._onInterstitialAdEvent(event),
    );
    this._loadInterstitialAd();
  }

  _loadInterstitialAd(): void {
    this.interstitialAd?.load().catch(() => {});
  }

  _onInterstitialAdEvent(event: AdEvent): void {
    switch (event) {
      case 'loaded':
        this.adReady = true;
        break;
      case 'failedToLoad':
        this.adReady = false;
        console.log('Failed to load an interstitial ad');
        break;
      case 'closed':
        console.log('XD');
        break;
      default:
        break;
    }
  }

  /** A new screen for the tab; shows the ad first when one is loaded. */
  getScreen(index: number): ReactElement {
    if (this.adReady) this.interstitialAd?.show().catch(() => {});
    switch (index) {
      case 0:
        return <WelcomePage />;
      case 1:
        return <ConversationScreen />;
      default:
        return <MyAccountSection />;
    }
  }
}

function createInterstitial(
  adNetwork: AdNetwork,
  listener: (event: AdEvent) => void,
): InterstitialAd | null {
  try {
    return adNetwork.createInterstitial(AdManager.interstitialAdUnitId, listener);
  } catch {
    // No ad identifiers on this platform (already logged at start): run without ads.
    return null;
  }
}
