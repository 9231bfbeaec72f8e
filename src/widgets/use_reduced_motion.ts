import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';
import { log } from '../lib/log';

/**
 * Whether the system asks for reduced motion (a setting of the phone, or the browser's
 * `prefers-reduced-motion`), followed while the view is there. False until the system answers.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let mounted = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (value) => {
        if (mounted) setReduced(value);
      },
      (error: unknown) => log.warn('Could not ask for the reduced-motion setting', error),
    );
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced);
    return () => {
      mounted = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}
