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

/**
 * The settings from the Expo public environment. Each is read as a literal
 * `process.env.EXPO_PUBLIC_…` expression, because that is what Expo inlines
 * into the bundle.
 */
function fromEnvironment(): Environment {
  return {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  };
}

const REQUIRED = ['apiKey', 'projectId', 'appId'] as const;

/**
 * The project settings when they name a project, else null. Settings that are
 * only partly given are a mistake worth one log line; the app then runs on
 * the embedded store rather than failing on every read.
 */
export function firebaseSettings(
  environment: Environment = fromEnvironment(),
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
