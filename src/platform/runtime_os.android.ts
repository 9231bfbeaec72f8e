/*
 * Names Android as the system the app runs on.
 */
import type { RuntimeOs } from './runtime_os';

export const runtimeOs: RuntimeOs = 'android';
