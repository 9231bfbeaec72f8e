import type { ReactElement } from 'react';

import type { AdManager } from '../models/ads_manager';
import type { TabSelected } from '../models/tab_selected';
import type { AdEvent, InterstitialAd } from '../platform/ads/ad_network';
import { AccountTab, ChatTab } from './lazy_screens';
import { WelcomePage } from './welcome_page';
import { log } from '../lib/log';

/** The home page's state: its one interstitial ad and the screen of each tab. */
export class HomeState {
  adReady = false;
  interstitialAd: InterstitialAd | null = null;
  private _started = false;

  constructor(private readonly _ads: AdManager) {}

  /**
   * Home screen start, from the mounted page rather than from a render (which React may repeat
   * or throw away): the ad is created and loaded once, and from then on every selection in the
   * tab bar, also of the tab already shown, is a tab change for the ad. Returns the stop of
   * that watch.
   */
  start(tabSelected: Pick<TabSelected, 'addListener'>): () => void {
    if (!this._started) {
      this._started = true;
      this.interstitialAd = this._ads.createInterstitial((event) =>
        this._onInterstitialAdEvent(event),
      );
      this._loadInterstitialAd();
    }
    return tabSelected.addListener(() => this._tabChanged());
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
        log.debug('Failed to load an interstitial ad');
        break;
      case 'closed':
        log.debug('XD');
        break;
      default:
        break;
    }
  }

  /** A tab change shows the ad first when one is loaded. */
  _tabChanged(): void {
    if (this.adReady) this.interstitialAd?.show().catch(() => {});
  }

  /** A new screen for the tab. */
  getScreen(index: number): ReactElement {
    switch (index) {
      case 0:
        return <WelcomePage />;
      case 1:
        return <ChatTab />;
      default:
        return <AccountTab />;
    }
  }
}
