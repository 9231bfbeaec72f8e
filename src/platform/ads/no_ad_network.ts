import type { AdNetwork, InterstitialAd } from './ad_network';

/** Where there is no ad network: nothing ever loads, so no ad is ever shown. */
export class NoAdNetwork implements AdNetwork {
  async initialize(): Promise<void> {}

  createInterstitial(): InterstitialAd {
    return { load: async () => {}, show: async () => {} };
  }
}
