/*
 * Drives the router as a plain reducer, with no navigation container: `act` feeds one action to
 * `getStateForAction` and returns the next state, and `history` turns that state's entries into
 * readable names to compare. The tests share one `home` state, which works because the router
 * builds new states instead of changing the one it is given.
 */
import { CommonActions, StackActions } from '@react-navigation/native';

import type { PageHistoryState } from './page_history_router';
import { PageHistoryRouter } from './page_history_router';

const router = PageHistoryRouter({});
const names = ['Home', 'NowPlaying', 'Avatars'];
const options = { routeNames: names, routeParamList: {}, routeGetIdList: {} };

/**
 * A router answers null for an action it does not handle; throwing here stops the test at that
 * action. A test that expects null calls the router directly.
 */
function act(state: PageHistoryState, action: Parameters<typeof router.getStateForAction>[1]) {
  const next = router.getStateForAction(state, action, options);
  if (next === null) throw new Error(`${action.type} was not handled`);
  return next as PageHistoryState;
}

const step = (id: string, what: 'tab' | 'dialog', source?: string) =>
  ({ type: 'ADD_PAGE_STEP', payload: { id, what }, source }) as const;

/** What Back would walk through, newest last: pages by name, steps by id. */
function history(state: PageHistoryState): string[] {
  // A '?' in a result means the history names a page that is no longer among the routes.
  return state.history.map((item) =>
    item.type === 'route'
      ? (state.routes.find((route) => route.key === item.key)?.name ?? '?')
      : item.id,
  );
}

describe('PageHistoryRouter', () => {
  const home = router.getInitialState(options);
  // No initial route is named, so the stack router starts on the first of `names`.
  const homeKey = home.routes[0]!.key;

  it('puts steps after their page, and Back undoes them newest first before closing the page', () => {
    let state = act(home, step('tab-1', 'tab', homeKey));
    state = act(state, step('tab-2', 'tab', homeKey));
    state = act(state, StackActions.push('NowPlaying'));
    const nowPlayingKey = state.routes[1]!.key;
    state = act(state, step('sleep-timer', 'dialog', nowPlayingKey));
    expect(history(state)).toEqual(['Home', 'tab-1', 'tab-2', 'NowPlaying', 'sleep-timer']);

    const walked: string[][] = [];
    // The second Back finds no step on NowPlaying, so it falls through to the stack router and
    // closes the page; the last two then undo Home's own steps.
    for (let i = 0; i < 4; i += 1) {
      state = act(state, CommonActions.goBack());
      walked.push(history(state));
    }
    expect(walked).toEqual([
      ['Home', 'tab-1', 'tab-2', 'NowPlaying'],
      ['Home', 'tab-1', 'tab-2'],
      ['Home', 'tab-1'],
      ['Home'],
    ]);
    // Nothing left to undo: Back is the browser's again (it leaves the page).
    expect(router.getStateForAction(state, CommonActions.goBack(), options)).toBeNull();
  });

  it('takes a step out that ended otherwise, wherever it stands, and ignores one it does not hold', () => {
    let state = act(home, step('tab-1', 'tab', homeKey));
    state = act(state, step('notice', 'dialog', homeKey));
    state = act(state, step('tab-2', 'tab', homeKey));
    state = act(state, { type: 'REMOVE_PAGE_STEP', payload: { id: 'notice' } });
    expect(history(state)).toEqual(['Home', 'tab-1', 'tab-2']);
    // `toBe` asks for the very same object: an unknown id must leave the state untouched, not
    // yield an equal copy.
    expect(act(state, { type: 'REMOVE_PAGE_STEP', payload: { id: 'gone' } })).toBe(state);
  });

  it('drops the steps of a page that closes, with the page', () => {
    let state = act(home, StackActions.push('NowPlaying'));
    state = act(state, step('sleep-timer', 'dialog', state.routes[1]!.key));
    // The service stopped: the page itself goes, not just its dialog.
    state = act(state, StackActions.pop());
    expect(history(state)).toEqual(['Home']);
    expect(state.steps).toEqual([]);
  });

  it('keeps the steps of a covered page for when it shows again', () => {
    let state = act(home, step('tab-2', 'tab', homeKey));
    state = act(state, StackActions.push('Avatars'));
    // Avatars has no steps, so the Back below closes it and leaves tab-2 standing.
    expect(history(state)).toEqual(['Home', 'tab-2', 'Avatars']);
    state = act(state, CommonActions.goBack());
    expect(history(state)).toEqual(['Home', 'tab-2']);
  });
});
