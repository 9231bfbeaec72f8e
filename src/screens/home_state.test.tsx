import type { AdEvent, AdNetwork } from '../platform/ads/ad_network';
import { ConversationScreen } from './conversation';
import { _HomeState } from './home_state';
import { MyAccountSection } from './my_account_section';
import { WelcomePage } from './welcome_page';

jest.mock('../platform/runtime_os', () => ({ runtimeOs: 'android' }));

function fakeAdNetwork() {
  const ad = { load: jest.fn(async () => {}), show: jest.fn(async () => {}) };
  let listener: (event: AdEvent) => void = () => {};
  const network: AdNetwork = {
    initialize: jest.fn(async () => {}),
    createInterstitial: jest.fn((_unitId: string, onEvent: (event: AdEvent) => void) => {
      listener = onEvent;
      return ad;
    }),
  };
  return { network, ad, emit: (event: AdEvent) => listener(event) };
}

describe('_HomeState', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

  it('creates the interstitial with the unit identifier and loads it once', () => {
    const { network, ad } = fakeAdNetwork();
    const state = new _HomeState(network);
    expect(network.createInterstitial).toHaveBeenCalledWith(
      'ca-app-pub-3940256099942544/1033173712',
      expect.any(Function),
    );
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(state.adReady).toBe(false);
  });

  it.each([
    [0, WelcomePage],
    [1, ConversationScreen],
    [2, MyAccountSection],
    [7, MyAccountSection],
    [-1, MyAccountSection],
  ])('tab %i shows its screen', (index, screen) => {
    const state = new _HomeState(fakeAdNetwork().network);
    expect(state.getScreen(index).type).toBe(screen);
  });

  it('shows no ad before it has loaded, then on every tab change, also after closing', () => {
    const { network, ad, emit } = fakeAdNetwork();
    const state = new _HomeState(network);
    state.getScreen(0);
    expect(ad.show).not.toHaveBeenCalled();

    emit('loaded');
    state.getScreen(1);
    state.getScreen(1);
    emit('closed');
    state.getScreen(0);

    expect(ad.show).toHaveBeenCalledTimes(3);
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('XD');
  });

  it('after a failed load never asks for an ad', () => {
    const { network, ad, emit } = fakeAdNetwork();
    const state = new _HomeState(network);
    emit('failedToLoad');
    state.getScreen(1);
    state.getScreen(2);
    expect(ad.show).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('Failed to load an interstitial ad');
  });

  it.each<AdEvent>(['clicked', 'impression', 'opened', 'leftApplication'])(
    'ignores %s',
    (event) => {
      const { network, emit } = fakeAdNetwork();
      const state = new _HomeState(network);
      emit(event);
      expect(state.adReady).toBe(false);
    },
  );
});
