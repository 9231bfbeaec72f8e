/** The operating system the app runs on; the bundler picks the platform twin. */
export type RuntimeOs = 'android' | 'ios' | 'web';

export const runtimeOs: RuntimeOs = 'web';
