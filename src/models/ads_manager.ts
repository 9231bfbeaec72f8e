import type { AdEvent, AdNetwork, InterstitialAd } from '../platform/ads/ad_network';
import type { RuntimeOs } from '../platform/runtime_os.types';
import { adSettings } from '../settings';
import { log } from '../lib/log';
import { NotifyingModel } from './notifying_model';

/** Android identifiers come from the build settings. */
const ANDROID_APP_ID = adSettings.androidAppId;
const ANDROID_INTERSTITIAL_ID = adSettings.androidInterstitialId;

export interface AdIdentifiers {
  appId: string;
  interstitialAdUnitId: string;
}

export function adIdentifiersFor(os: RuntimeOs): AdIdentifiers {
  switch (os) {
    case 'android':
      return { appId: ANDROID_APP_ID, interstitialAdUnitId: ANDROID_INTERSTITIAL_ID };
    case 'ios':
      return {
        appId: '<YOUR_IOS_ADMOB_APP_ID>',
        interstitialAdUnitId: '<YOUR_IOS_INTERSTITIAL_AD_UNIT_ID>',
      };
    default:
      throw new UnsupportedPlatformError();
  }
}

export class UnsupportedPlatformError extends Error {
  constructor() {
    super('Unsupported platform');
    this.name = 'UnsupportedOperationError';
  }
}

/**
 * The ad network on the platform the app runs on, with that platform's
 * identifiers. Where there are none (the web) the app runs without ads: the
 * network is never started and no interstitial is made.
 */
export class AdManager extends NotifyingModel {
  private _started = false;

  constructor(
    private readonly _network: AdNetwork,
    private readonly _os: RuntimeOs,
  ) {
    super();
  }

  /** Asks the network to start, once; not waited for, and its failure is not reported. */
  start(): void {
    if (this._started) return;
    this._started = true;
    let appId: string;
    try {
      appId = adIdentifiersFor(this._os).appId;
    } catch (error) {
      log.debug('Running without ads', error);
      return;
    }
    this._network.initialize(appId).catch(() => {});
  }

  /** An interstitial of this platform's unit, or null where there is none to show. */
  createInterstitial(listener: (event: AdEvent) => void): InterstitialAd | null {
    let unitId: string;
    try {
      unitId = adIdentifiersFor(this._os).interstitialAdUnitId;
    } catch {
      // Already said at the start: the app runs without ads here.
      return null;
    }
    return this._network.createInterstitial(unitId, listener);
  }
}
