import { firebaseEnvironment } from '../../settings';
import { log } from '../../lib/log';

/** Where a Cloud Firestore emulator serves, for development and tests. */
export interface EmulatorAddress {
  readonly host: string;
  readonly port: number;
}

/** The Firebase project the app talks to; without one it runs on the embedded store. */
export interface FirebaseSettings {
  readonly apiKey: string;
  readonly authDomain?: string;
  readonly projectId: string;
  readonly storageBucket?: string;
  readonly messagingSenderId?: string;
  readonly appId: string;
  /** Set: the app talks to this emulator instead of the project's servers. */
  readonly emulator?: EmulatorAddress;
  /** Set: listeners sign in on this Authentication emulator. */
  readonly authEmulator?: EmulatorAddress;
}

type ProjectKey = Exclude<keyof FirebaseSettings, 'emulator' | 'authEmulator'>;
type Environment = Partial<
  Record<ProjectKey | 'emulatorHost' | 'authEmulatorHost', string | undefined>
>;

const REQUIRED = ['apiKey', 'projectId', 'appId'] as const;

/**
 * The emulator needs no real project: a `demo-` project id is one that can
 * never reach a real project's data, and the key and app id are not checked.
 */
export const EMULATOR_DEFAULTS = {
  apiKey: 'demo-api-key',
  projectId: 'demo-tunebay',
  appId: 'demo-app',
} as const;

/** "host:port" (an IPv6 host in brackets) as an address, or null when it is not one. */
export function parseEmulatorHost(text: string): EmulatorAddress | null {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]\s]+):(\d{1,5})$/.exec(text.trim());
  if (match === null) return null;
  const port = Number(match[2]);
  if (port < 1 || port > 65535) return null;
  return { host: match[1]!.replace(/^\[(.*)\]$/, '$1'), port };
}

/**
 * The project settings when they name a project (or an emulator), else null.
 * Settings that are only partly given, or an emulator address that is not
 * one, are a mistake worth one log line; the app then runs on the embedded
 * store rather than failing on every read.
 */
export function firebaseSettings(
  environment: Environment = firebaseEnvironment,
): FirebaseSettings | null {
  const given = Object.fromEntries(
    Object.entries(environment).filter(
      ([, value]) => typeof value === 'string' && value.trim() !== '',
    ),
  ) as Environment;
  const { emulatorHost, authEmulatorHost, ...project } = given;
  let authEmulator: EmulatorAddress | undefined;
  if (authEmulatorHost !== undefined) {
    const address = parseEmulatorHost(authEmulatorHost);
    if (address === null) {
      log.warn(
        `EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST "${authEmulatorHost}" is not host:port; signing in on the project's servers`,
      );
    } else {
      authEmulator = address;
    }
  }
  const withAuth = <T extends object>(settings: T) =>
    authEmulator ? { ...settings, authEmulator } : settings;
  if (emulatorHost !== undefined) {
    const emulator = parseEmulatorHost(emulatorHost);
    if (emulator === null) {
      log.warn(
        `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST "${emulatorHost}" is not host:port; running on the embedded store instead`,
      );
      return null;
    }
    return withAuth({ ...EMULATOR_DEFAULTS, ...project, emulator });
  }
  if (Object.keys(project).length === 0) return null;
  const missing = REQUIRED.filter((key) => project[key] === undefined);
  if (missing.length > 0) {
    log.warn(`Firebase settings lack ${missing.join(', ')}; running on the embedded store instead`);
    return null;
  }
  return withAuth(project as FirebaseSettings);
}
