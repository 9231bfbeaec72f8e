/**
 * Catches the warning lines written during each test of the describe block
 * (or file) that calls it, so that an expected warning stays off the test's
 * output. Gives the running test's spy, to ask what was written.
 */
export function catchWarnings(): () => jest.SpyInstance {
  let spy: jest.SpyInstance | null = null;
  beforeEach(() => {
    spy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    spy?.mockRestore();
    spy = null;
  });
  return () => {
    if (spy === null) throw new Error('The warnings are caught only while a test runs');
    return spy;
  };
}
