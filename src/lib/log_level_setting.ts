import { isLogLevel, LOG_LEVELS, log } from './log';

/** Applies the level a setting names; a misspelt one keeps the default and says so. */
export function applyLogLevel(setting: string): void {
  if (isLogLevel(setting)) {
    log.setLevel(setting);
    return;
  }
  log.warn(`Ignoring the log level "${setting}": it is one of ${LOG_LEVELS.join(', ')}`);
}
