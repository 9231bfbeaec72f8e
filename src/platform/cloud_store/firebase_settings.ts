import { firebaseEnvironment } from '../../settings';

/** The Firebase project the app talks to; without one it runs on the embedded store. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
}

type Environment = Partial<Record<keyof FirebaseSettings, string | undefined>>;

const REQUIRED = ['apiKey', 'projectId', 'appId'] as const;

/**
 * The project settings when they name a project, else null. Settings that are
 * only partly given are a mistake worth one log line; the app then runs on
 * the embedded store rather than failing on every read.
 */
export function firebaseSettings(
  environment: Environment = firebaseEnvironment,
): FirebaseSettings | null {
  const given = Object.fromEntries(
    Object.entries(environment).filter(
      ([, value]) => typeof value === 'string' && value.trim() !== '',
    ),
  ) as Environment;
  if (Object.keys(given).length === 0) return null;
  const missing = REQUIRED.filter((key) => given[key] === undefined);
  if (missing.length > 0) {
    console.warn(
      `Firebase settings lack ${missing.join(', ')}; running on the embedded store instead`,
    );
    return null;
  }
  return given as FirebaseSettings;
}
