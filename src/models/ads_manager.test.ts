import { adIdentifiersFor } from './ads_manager';

describe('ad identifiers', () => {
  it('on Android are the network test identifiers by default, in the publisher form', () => {
    const ids = adIdentifiersFor('android');
    expect(ids.appId).toMatch(/^ca-app-pub-\d{16}~\d{10}$/);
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
