/*
 * Tests the home page's interstitial ad and its choice of screen per tab, first on the state
 * object alone and then through the mounted page. A fake ad network records calls and lets a test
 * send ad events by hand. Tab changes come from a real tab model or from presses in the tab bar,
 * and the counts of load and show calls tell whether the ad was asked for at the right moments.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';

import { log } from '../lib/log';
import { AdManager } from '../models/ads_manager';
import { TabSelected } from '../models/tab_selected';
import type { AdEvent, AdNetwork } from '../platform/ads/ad_network';
import { renderInWorld, settle, viewWorld } from '../test_world';
import { Home } from './home';
import { HomeState } from './home_state';
import { AccountTab, ChatTab } from './lazy_screens';
import { WelcomePage } from './welcome_page';

// The tabs' own screens are not what these tests are about.
jest.mock('./welcome_page', () => ({ WelcomePage: () => null }));
jest.mock('./conversation', () => ({ ConversationScreen: () => null }));
jest.mock('./my_account_section', () => ({ MyAccountSection: () => null }));

/**
 * Each creation returns the same ad object, so its call counts cover the whole test, however often
 * an ad is created.
 */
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
  // The wrapper looks the listener up at each call. Returning the variable itself would hand out
  // the initial empty function, since the real one arrives only when the ad is created.
  return { network, ad, emit: (event: AdEvent) => listener(event) };
}

describe('HomeState', () => {
  // The ad events are written to the debug log.
  beforeEach(() => {
    // At debug level the ad messages reach console.debug, where the silent spy records them for
    // the assertions.
    log.setLevel('debug');
    jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => log.setLevel('info'));

  // Gives a state whose ad is created and requested but not yet loaded; a test emits the outcome
  // it needs.
  function started() {
    const fake = fakeAdNetwork();
    const tabs = new TabSelected();
    const state = new HomeState(new AdManager(fake.network, 'android'));
    const stop = state.start(tabs);
    return { ...fake, tabs, state, stop };
  }

  it('creates the interstitial with the unit identifier and loads it once, on start', () => {
    const { network, ad } = fakeAdNetwork();
    const state = new HomeState(new AdManager(network, 'android'));
    // Construction alone must request nothing, because React may build a state that it then throws
    // away.
    expect(network.createInterstitial).not.toHaveBeenCalled();

    const tabs = new TabSelected();
    const stop = state.start(tabs);
    expect(network.createInterstitial).toHaveBeenCalledWith(
      'ca-app-pub-3940256099942544/1033173712',
      expect.any(Function),
    );
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(state.adReady).toBe(false);

    // A page that is mounted again keeps its one ad.
    stop();
    state.start(tabs);
    expect(network.createInterstitial).toHaveBeenCalledTimes(1);
    expect(ad.load).toHaveBeenCalledTimes(1);
  });

  // Indexes 7 and -1 match no case and fall through to the account screen. Only the element's type
  // is compared, so no screen is rendered.
  it.each([
    [0, WelcomePage],
    [1, ChatTab],
    [2, AccountTab],
    [7, AccountTab],
    [-1, AccountTab],
  ])('tab %i shows its screen', (index, screen) => {
    const state = new HomeState(new AdManager(fakeAdNetwork().network, 'android'));
    expect(state.getScreen(index).type).toBe(screen);
  });

  it('asks for the ad on every tab change once it has loaded, also after closing, and never from a build', () => {
    const { ad, emit, tabs, state } = started();
    // This change comes before the load and is not made up for later, so it adds nothing to the
    // count below.
    tabs.set(1);
    expect(ad.show).not.toHaveBeenCalled();

    emit('loaded');
    state.getScreen(1);
    state.getScreen(1);
    expect(ad.show).not.toHaveBeenCalled();

    // Three changes follow the load: tab 1 twice, then tab 0. Closing leaves the ad marked ready,
    // so the last one counts too and the total is 3, with still a single load.
    tabs.set(1);
    tabs.set(1);
    emit('closed');
    tabs.set(0);
    expect(ad.show).toHaveBeenCalledTimes(3);
    expect(ad.load).toHaveBeenCalledTimes(1);
    expect(console.debug).toHaveBeenCalledWith('XD');
  });

  it('hears no tab change once stopped', () => {
    const { ad, emit, tabs, stop } = started();
    emit('loaded');
    stop();
    tabs.set(2);
    expect(ad.show).not.toHaveBeenCalled();
  });

  it('after a failed load never asks for an ad', () => {
    const { ad, emit, tabs } = started();
    emit('failedToLoad');
    tabs.set(1);
    tabs.set(2);
    expect(ad.show).not.toHaveBeenCalled();
    expect(console.debug).toHaveBeenCalledWith('Failed to load an interstitial ad');
  });

  it.each<AdEvent>(['clicked', 'impression', 'opened', 'leftApplication'])(
    'ignores %s',
    (event) => {
      const { emit, state } = started();
      emit(event);
      expect(state.adReady).toBe(false);
    },
  );
});

describe('Home', () => {
  afterEach(() => jest.restoreAllMocks());

  // The second mount in strict mode starts the same state again. Its started flag keeps the ad to
  // one, and the stop returned by the first start removes that listener, so a tap asks once
  // instead of twice.
  it('asks for the loaded ad once per tap in the tab bar, and not when the page is built again', async () => {
    const { network, ad, emit } = fakeAdNetwork();
    // Strict mode builds every part twice and mounts the page twice, as a repeated render would.
    const view = renderInWorld(
      viewWorld({ services: { adNetwork: network, runtimeOs: 'android' } }),
      <StrictMode>
        <Home />
      </StrictMode>,
    );
    expect(network.createInterstitial).toHaveBeenCalledTimes(1);
    expect(ad.load).toHaveBeenCalledTimes(1);
    act(() => emit('loaded'));

    view.update(
      <StrictMode>
        <Home />
      </StrictMode>,
    );
    expect(ad.show).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('Chat'));
    expect(ad.show).toHaveBeenCalledTimes(1);
    // Pressing the tab already shown is a selection as well, which takes the count from 1 to 2.
    fireEvent.press(screen.getByLabelText('Chat'));
    expect(ad.show).toHaveBeenCalledTimes(2);
    // The pages drawn meanwhile load their models, pictures and icons: let them land.
    await act(settle);
  });
});
