/*
 * Checks which identifiers each platform gets and how `AdManager` uses them on the network. The
 * network is a fake made of jest mocks, so its calls can be counted and their arguments compared.
 * Android and iOS share one table of cases, while the web, which has no identifiers, must leave
 * the network untouched.
 */
import { log } from '../lib/log';
import type { AdNetwork } from '../platform/ads/ad_network';
import type { RuntimeOs } from '../platform/runtime_os.types';
import { AdManager, adIdentifiersFor } from './ads_manager';

describe('ad identifiers', () => {
  it('on Android are the network test identifiers by default, in the publisher form', () => {
    const ids = adIdentifiersFor('android');
    expect(ids.appId).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
    // An app id has `~` before its last ten digits and a unit id has `/`, so the two settings
    // swapped would fail here.
    expect(ids.interstitialAdUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
  });

  it('on iOS are the placeholders', () => {
    expect(adIdentifiersFor('ios')).toEqual({
      appId: '<YOUR_IOS_ADMOB_APP_ID>',
      interstitialAdUnitId: '<YOUR_IOS_INTERSTITIAL_AD_UNIT_ID>',
    });
  });

  it('elsewhere raise "Unsupported platform"', () => {
    expect(() => adIdentifiersFor('web')).toThrow('Unsupported platform');
  });
});

describe('AdManager', () => {
  function manager(os: RuntimeOs) {
    // The mocks are async because the real operations return promises: `start` chains `.catch` on
    // what `initialize` returns, and a plain `undefined` would throw there.
    const ad = { load: jest.fn(async () => {}), show: jest.fn(async () => {}) };
    const network: AdNetwork = {
      initialize: jest.fn(async () => {}),
      createInterstitial: jest.fn(() => ad),
    };
    return { network, ad, ads: new AdManager(network, os) };
  }

  it.each<[RuntimeOs, RegExp]>([
    ['android', /^ca-app-pub-\d{16}~\d{10}$/],
    ['ios', /^<YOUR_IOS_ADMOB_APP_ID>$/],
  ])(
    'on %s starts the network once with its app id, and makes interstitials of its unit',
    (os, appId) => {
      const { network, ad, ads } = manager(os);
      expect(network.initialize).not.toHaveBeenCalled();
      ads.start();
      // The second call returns at the `_started` flag, before identifiers are looked up or the
      // network is reached.
      ads.start();
      expect(network.initialize).toHaveBeenCalledTimes(1);
      expect(network.initialize).toHaveBeenCalledWith(expect.stringMatching(appId));
      const listener = jest.fn();
      expect(ads.createInterstitial(listener)).toBe(ad);
      expect(network.createInterstitial).toHaveBeenCalledWith(
        adIdentifiersFor(os).interstitialAdUnitId,
        listener,
      );
    },
  );

  it('on the web starts nothing and makes no interstitial, saying so on the debug log only', () => {
    // The message under test goes through `log.debug`, so the shared logger is put on debug here
    // and back on info at the end.
    log.setLevel('debug');
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { network, ads } = manager('web');
    ads.start();
    // `adIdentifiersFor('web')` throws, and both methods catch it: `start` logs and returns,
    // `createInterstitial` gives null.
    expect(ads.createInterstitial(() => {})).toBeNull();
    expect(network.initialize).not.toHaveBeenCalled();
    expect(network.createInterstitial).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Running without ads'));
    debug.mockRestore();
    log.setLevel('info');
  });
});
