/*
 * Checks which lines reach the console and how a cause is put into words. The level is module
 * state shared by the tests, so it is put back to `info` after each one; the console spies both
 * count calls and keep the output quiet.
 */
import { applyLogLevel } from './log_level_setting';
import { errorText, log, logLine } from './log';

describe('the log', () => {
  const spies = () =>
    (['debug', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
  afterEach(() => {
    log.setLevel('info');
    jest.restoreAllMocks();
  });

  it.each([
    ['debug', [1, 1, 1, 1]],
    ['info', [0, 1, 1, 1]],
    ['warn', [0, 0, 1, 1]],
    ['error', [0, 0, 0, 1]],
  ] as const)('at level %s writes the lines at or above it', (level, counts) => {
    const [debug, info, warn, error] = spies();
    log.setLevel(level);
    log.debug('d');
    log.info('i');
    log.warn('w');
    log.error('e');
    expect([debug, info, warn, error].map((spy) => spy!.mock.calls.length)).toEqual(counts);
  });

  // `logLine` counts its arguments, so an `undefined` that is given still prints, while no cause
  // at all leaves the event bare.
  it.each([
    ['an error', new TypeError('bad id'), 'Could not load: bad id'],
    ['an error with no message', new RangeError(''), 'Could not load: RangeError'],
    ['a text', 'offline', 'Could not load: offline'],
    ['a plain value', { code: 7 }, 'Could not load: {"code":7}'],
    ['undefined, given', undefined, 'Could not load: undefined'],
  ])('writes %s as its cause on the same line', (_, cause, line) => {
    expect(logLine('Could not load', cause)).toBe(line);
    expect(logLine('Could not load', cause)).not.toContain('\n');
  });

  it('writes an event without a cause as it stands', () => {
    expect(logLine('Stopped')).toBe('Stopped');
  });

  it('never throws on a cause it cannot print', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on a cycle, and `errorText` then falls back to `String`.
    expect(errorText(cyclic)).toBe('[object Object]');
  });

  it('keeps the level when the setting names none, and says so', () => {
    // The spies come in the order debug, info, warn, error; the two holes skip the first two.
    const [, , warn] = spies();
    applyLogLevel('verbose');
    expect(log.level).toBe('info');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Ignoring the log level "verbose"'));
    applyLogLevel('error');
    expect(log.level).toBe('error');
  });
});
