import type { RuntimeOs } from '../platform/runtime_os.types';
import { runtimeOs } from '../platform/runtime_os';
import { adSettings } from '../settings';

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

/** The ad identifiers of the running platform. */
export class AdManager {
  static get appId(): string {
    return adIdentifiersFor(runtimeOs).appId;
  }

  static get interstitialAdUnitId(): string {
    return adIdentifiersFor(runtimeOs).interstitialAdUnitId;
  }
}
