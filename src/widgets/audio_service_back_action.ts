import { BackHandler } from 'react-native';

/**
 * Calls `handler` when a system back action reaches the handlers registered
 * so far; the action is never consumed. Returns the unregistering function.
 */
export function listenToBackAction(handler: () => void): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    handler();
    return false;
  });
  return () => subscription.remove();
}
