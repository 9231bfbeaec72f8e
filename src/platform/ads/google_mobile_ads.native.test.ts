/*
 * Checks the adapter between the app's ad interface and the Google Mobile Ads library, which is
 * replaced by a fake. The event mapping is tested alone first. The network tests then create an
 * interstitial through the adapter, pick up the fake behind it from `MockInterstitial.created`,
 * and emit library events by hand.
 */
import type { AdEvent } from './ad_network';
import { adEventFor, GoogleMobileAdsNetwork } from './google_mobile_ads.native';

/**
 * The smallest part of the library the adapter uses. Like the library, the
 * fake's `show` throws at once unless the ad has loaded and not been shown.
 */
type Listener = (event: { type: string; payload?: unknown }) => void;

/**
 * The `Mock` prefix matters: Jest lifts `jest.mock` above the imports and lets its factory refer
 * to outer variables only when their names begin with "mock", in any letter case.
 */
class MockInterstitial {
  static created: MockInterstitial[] = [];
  listeners: Listener[] = [];
  loadCalls = 0;
  loaded = false;
  shown = false;

  constructor(
    readonly unitId: string,
    readonly requestOptions: unknown,
  ) {}

  static createForAdRequest(unitId: string, requestOptions?: unknown): MockInterstitial {
    const ad = new MockInterstitial(unitId, requestOptions);
    MockInterstitial.created.push(ad);
    return ad;
  }

  addAdEventsListener(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => {};
  }

  /**
   * Counts the request and no more; the ad becomes loaded when a test emits `loaded`.
   */
  load(): void {
    this.loadCalls += 1;
  }

  /**
   * Deliberately not `async`: the errors must leave as synchronous throws, not as rejected
   * promises, or the adapter's conversion would go untested.
   */
  show(): Promise<void> {
    if (!this.loaded) throw new Error('InterstitialAd.show() The requested ad has not loaded');
    if (this.shown) throw new Error('InterstitialAd.show() Show has already been requested');
    this.shown = true;
    return Promise.resolve();
  }

  emit(type: string, payload?: unknown): void {
    if (type === 'loaded') this.loaded = true;
    // `shown` is not reset here, so a used ad stays refused even if it is loaded again.
    if (type === 'closed' || type === 'error') this.loaded = false;
    for (const listener of this.listeners) listener({ type, payload });
  }
}

const mockInitialize = jest.fn(async () => [] as unknown[]);

jest.mock('react-native-google-mobile-ads', () => ({
  __esModule: true,
  default: () => ({ initialize: mockInitialize }),
  AdEventType: {
    LOADED: 'loaded',
    ERROR: 'error',
    OPENED: 'opened',
    PAID: 'paid',
    CLICKED: 'clicked',
    CLOSED: 'closed',
    IMPRESSION: 'impression',
  },
  // A getter, because the factory runs while the imports load, before the class above is
  // initialised; reading it at that point would throw.
  get InterstitialAd() {
    return MockInterstitial;
  },
}));

describe('adEventFor', () => {
  // An error without a phase counts as a failed load, while one from the show phase gives null, as
  // do types the app has no event for.
  it.each<[string, unknown, AdEvent | null]>([
    ['loaded', undefined, 'loaded'],
    ['error', { phase: 'load', reason: 'no-fill' }, 'failedToLoad'],
    ['error', { reason: 'network-error' }, 'failedToLoad'],
    ['error', { phase: 'show', reason: 'ad-already-used' }, null],
    ['opened', undefined, 'opened'],
    ['clicked', undefined, 'clicked'],
    ['impression', undefined, 'impression'],
    ['closed', undefined, 'closed'],
    ['paid', { value: 1 }, null],
    ['rewarded_loaded', undefined, null],
  ])('%s (%j) is %s', (type, payload, expected) => {
    expect(adEventFor({ type, payload })).toBe(expected);
  });
});

describe('GoogleMobileAdsNetwork', () => {
  beforeEach(() => {
    MockInterstitial.created = [];
    // Clears the recorded calls but keeps the default implementation, so initialising still
    // succeeds in the next test.
    mockInitialize.mockClear();
  });

  it('initialises the SDK once per call', async () => {
    await new GoogleMobileAdsNetwork().initialize('ca-app-pub-3940256099942544~3347511713');
    expect(mockInitialize).toHaveBeenCalledTimes(1);
  });

  it('passes an initialisation failure on to the caller', async () => {
    mockInitialize.mockRejectedValueOnce(new Error('no app id'));
    await expect(new GoogleMobileAdsNetwork().initialize('x')).rejects.toThrow('no app id');
  });

  it('creates the interstitial for the unit with no targeting and hands on its events', () => {
    const heard: AdEvent[] = [];
    new GoogleMobileAdsNetwork().createInterstitial('unit/1', (event) => heard.push(event));
    const [ad] = MockInterstitial.created;
    expect(ad?.unitId).toBe('unit/1');
    expect(ad?.requestOptions).toBeUndefined();

    ad?.emit('loaded');
    ad?.emit('paid', { value: 3 });
    ad?.emit('opened');
    ad?.emit('impression');
    ad?.emit('clicked');
    ad?.emit('error', { phase: 'show' });
    ad?.emit('closed');
    ad?.emit('error', { phase: 'load' });

    // Eight events went in and six come out: `paid` and the show-phase error are dropped, and the
    // rest keep their order.
    expect(heard).toEqual(['loaded', 'opened', 'impression', 'clicked', 'closed', 'failedToLoad']);
  });

  it('turns the library throwing on show into a rejected request, so a tab change cannot crash', async () => {
    const interstitial = new GoogleMobileAdsNetwork().createInterstitial('unit/1', () => {});
    const ad = MockInterstitial.created[0];

    // A synchronous throw would escape before `expect` received a promise, so this line passes
    // only if the adapter turns it into a rejection.
    await expect(interstitial.show()).rejects.toThrow('has not loaded');
    // Resolves although `loaded` has not been emitted yet, so the end of `load` does not mean the
    // ad can be shown.
    await interstitial.load();
    expect(ad?.loadCalls).toBe(1);
    ad?.emit('loaded');
    await expect(interstitial.show()).resolves.toBeUndefined();
    // A second show of the same ad, as after it has been closed: refused, not thrown.
    ad?.emit('closed');
    // Closing cleared `loaded`, which the fake checks before `shown`, hence this message and not
    // the one about a repeated show.
    await expect(interstitial.show()).rejects.toThrow('has not loaded');
  });
});
