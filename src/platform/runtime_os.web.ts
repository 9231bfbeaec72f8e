/*
 * Names the web as the system the app runs on.
 */
import type { RuntimeOs } from './runtime_os.types';

export const runtimeOs: RuntimeOs = 'web';
