import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useServices } from '../model_registry';
import { listenToBackAction } from './audio_service_back_action';
import { warnFailure } from '../lib/log';

/**
 * Keeps the app side connected to the background audio service while the app
 * is in the foreground. Disconnecting only stops the updates; the background
 * task plays on.
 */
export function useAudioServiceConnection(): void {
  const service = useServices().audioService;
  useEffect(() => {
    const connect = () => void service.connect().catch(warnFailure('connect to the audio service'));
    const disconnect = () =>
      void service.disconnect().catch(warnFailure('disconnect from the audio service'));

    const appState = AppState.addEventListener('change', (state) => {
      if (state === 'active') connect();
      else if (state === 'background') disconnect();
    });
    // The navigator around this view registers after it (a parent's effects run
    // last) and the latest handler hears the back action first, so this one is
    // reached only when no page is left to pop: the app is about to leave. Not
    // consumed, so the platform goes on as usual.
    const stopListeningToBack = listenToBackAction(disconnect);
    connect();

    return () => {
      appState.remove();
      stopListeningToBack();
      disconnect();
    };
  }, [service]);
}
