/** The operating system the app runs on; the bundler picks the platform twin that says which. */
export type RuntimeOs = 'android' | 'ios' | 'web';
