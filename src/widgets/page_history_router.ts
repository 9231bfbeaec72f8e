import type {
  CommonActions,
  ParamListBase,
  Router,
  StackActionType,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import { StackRouter } from '@react-navigation/native';

/**
 * A step within one page that the browser's Back undoes before it leaves the page: a change of
 * tab, or an open dialog. Each belongs to the page it was taken on.
 */
export interface PageStep {
  readonly id: string;
  readonly routeKey: string;
  readonly what: 'tab' | 'dialog';
}

type HistoryItem = { type: 'route'; key: string } | { type: 'step'; id: string };

export type PageHistoryState = Omit<StackNavigationState<ParamListBase>, 'history'> & {
  steps: readonly PageStep[];
  /** The pages up to the top one, each followed by its steps: what Back walks through. */
  history: HistoryItem[];
};

export type PageStepAction =
  | { type: 'ADD_PAGE_STEP'; payload: { id: string; what: PageStep['what'] }; source?: string }
  | { type: 'REMOVE_PAGE_STEP'; payload: { id: string }; source?: string };

/** The steps still standing on the pages in the stack, and Back's history made from them. */
export function withSteps(
  state: StackNavigationState<ParamListBase>,
  steps: readonly PageStep[],
): PageHistoryState {
  const shown = state.routes.slice(0, state.index + 1).map((route) => route.key);
  const kept = steps.filter((step) => shown.includes(step.routeKey));
  const history: HistoryItem[] = shown.flatMap((key) => [
    { type: 'route' as const, key },
    ...kept
      .filter((step) => step.routeKey === key)
      .map((step) => ({ type: 'step' as const, id: step.id })),
  ]);
  return { ...state, steps: kept, history };
}

function stepsOf(state: unknown): readonly PageStep[] {
  const steps = (state as { steps?: unknown }).steps;
  return Array.isArray(steps) ? (steps as PageStep[]) : [];
}

/**
 * The page stack's router with the steps taken within pages. The navigation container gives
 * each change of Back's history an entry in the browser's history, so the browser's Back
 * button first undoes the top page's latest step (closing its dialog, returning to the tab
 * before), then closes the page, as the page's own close control does.
 */
type PageAction = PageStepAction | StackActionType | CommonActions.Action;

export function PageHistoryRouter(
  options: StackRouterOptions,
): Router<PageHistoryState, PageAction> {
  const stack = StackRouter(options);
  const settle = (state: StackNavigationState<ParamListBase>, steps: readonly PageStep[]) =>
    withSteps(state, steps);
  return {
    ...stack,
    getInitialState(params) {
      return settle(stack.getInitialState(params), []);
    },
    getRehydratedState(partial, params) {
      return settle(stack.getRehydratedState(partial, params), stepsOf(partial));
    },
    getStateForRouteNamesChange(state, params) {
      return settle(stack.getStateForRouteNamesChange(state, params), stepsOf(state));
    },
    getStateForRouteFocus(state, key) {
      return settle(stack.getStateForRouteFocus(state, key), stepsOf(state));
    },
    getStateForAction(state, action, params) {
      switch (action.type) {
        case 'ADD_PAGE_STEP': {
          const routeKey = action.source ?? state.routes[state.index]?.key;
          if (routeKey === undefined) return null;
          const step = { id: action.payload.id, routeKey, what: action.payload.what };
          return settle(state, [...state.steps.filter((s) => s.id !== step.id), step]);
        }
        case 'REMOVE_PAGE_STEP': {
          if (!state.steps.some((s) => s.id === action.payload.id)) return state;
          return settle(
            state,
            state.steps.filter((s) => s.id !== action.payload.id),
          );
        }
        case 'GO_BACK': {
          const top = state.routes[state.index]?.key;
          const last = [...state.steps].reverse().find((s) => s.routeKey === top);
          if (last !== undefined) {
            return settle(
              state,
              state.steps.filter((s) => s !== last),
            );
          }
          break;
        }
        default:
          break;
      }
      const next = stack.getStateForAction(state, action as never, params);
      // A state still to be filled in (a reset) starts with no steps, once rehydrated.
      if (next === null || next.stale !== false) return next as PageHistoryState | null;
      return settle(next as StackNavigationState<ParamListBase>, state.steps);
    },
  } as Router<PageHistoryState, PageAction>;
}
