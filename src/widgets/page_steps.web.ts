import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';

import type { TabSelected } from '../models/tab_selected';
import type { PageStep, PageStepAction } from './page_history_router';

let nextStep = 0;
function newStepId(what: string): string {
  nextStep += 1;
  return `${what}-${nextStep}`;
}

interface StepNavigation {
  dispatch(action: PageStepAction): void;
  getState(): unknown;
  addListener(event: 'state', listener: () => void): () => void;
}

function stepsNow(navigation: StepNavigation): readonly PageStep[] {
  const steps = (navigation.getState() as { steps?: unknown } | undefined)?.steps;
  return Array.isArray(steps) ? (steps as PageStep[]) : [];
}

/**
 * While the dialog is open it is a step in the browser's history: Back closes it (through
 * `onDismiss`, as Escape does), and a dialog closed otherwise takes its step back out, so the
 * next Back goes where it would have gone before the dialog opened.
 */
export function useDialogStep(visible: boolean, onDismiss: () => void): void {
  const navigation = useNavigation() as unknown as StepNavigation;
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });
  useEffect(() => {
    if (!visible) return undefined;
    const id = newStepId('dialog');
    navigation.dispatch({ type: 'ADD_PAGE_STEP', payload: { id, what: 'dialog' } });
    let stepped = true;
    const stop = navigation.addListener('state', () => {
      if (!stepped || stepsNow(navigation).some((step) => step.id === id)) return;
      // Back took the step: the dialog goes with it.
      stepped = false;
      dismiss.current();
    });
    return () => {
      stop();
      if (stepped) navigation.dispatch({ type: 'REMOVE_PAGE_STEP', payload: { id } });
    };
  }, [visible, navigation]);
}

/**
 * Each change of tab is a step in the browser's history: Back returns to the tab shown before
 * (and from the first tab shown, leaves the page as before). Selecting the tab already shown
 * takes no step.
 */
export function useTabSteps(tabSelected: TabSelected): void {
  const navigation = useNavigation() as unknown as StepNavigation;
  const [tabsBefore] = useState(() => new Map<string, number>());
  useEffect(() => {
    let shown = tabSelected.index;
    let undoing = false;
    const stopTabs = tabSelected.addListener(() => {
      if (undoing || tabSelected.index === shown) return;
      const id = newStepId('tab');
      tabsBefore.set(id, shown);
      shown = tabSelected.index;
      navigation.dispatch({ type: 'ADD_PAGE_STEP', payload: { id, what: 'tab' } });
    });
    const stopSteps = navigation.addListener('state', () => {
      const standing = new Set(stepsNow(navigation).map((step) => step.id));
      // The earliest of the tab steps Back took (one, unless it jumped several) holds the tab
      // to return to.
      const undone = [...tabsBefore.keys()].filter((id) => !standing.has(id));
      if (undone.length === 0) return;
      const back = tabsBefore.get(undone[0]!)!;
      for (const id of undone) tabsBefore.delete(id);
      shown = back;
      undoing = true;
      try {
        tabSelected.set(back);
      } finally {
        undoing = false;
      }
    });
    return () => {
      stopTabs();
      stopSteps();
    };
  }, [tabSelected, navigation, tabsBefore]);
}
