/** The events an interstitial reports to its listener. */
export type AdEvent =
  'loaded' | 'failedToLoad' | 'clicked' | 'impression' | 'opened' | 'leftApplication' | 'closed';

export interface InterstitialAd {
  load(): Promise<void>;
  show(): Promise<void>;
}

/** The advertising network client. */
export interface AdNetwork {
  initialize(appId: string): Promise<void>;
  createInterstitial(unitId: string, listener: (event: AdEvent) => void): InterstitialAd;
}
