import type { FirebaseBackendConfig } from './remote_firebase';

/** The build settings the app reads; tests pass any part of them. */
export type AppEnv = Partial<ImportMetaEnv>;

/** An env value as the app uses it: trimmed, and undefined when unset or blank. */
export function envValue(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed === undefined || trimmed === '' ? undefined : trimmed;
}

/** The variables that a Firebase configuration cannot do without; the others are optional. */
export const REQUIRED_FIREBASE_VARIABLES = ['VITE_FIREBASE_API_KEY', 'VITE_FIREBASE_PROJECT_ID'] as const;

/** Some Firebase variables are set, but not every required one. */
export class FirebaseConfigError extends Error {
  override readonly name = 'FirebaseConfigError';

  constructor(readonly missing: readonly string[]) {
    super(`Incomplete Firebase configuration: ${missing.join(' and ')} not set`);
  }
}

/**
 * The Firebase binding's config, or null when `env` sets none of the Firebase variables (the
 * embedded binding is then used). Throws a FirebaseConfigError when some are set but the API key or
 * the project id is missing: falling back to the embedded store would hide the mistake behind an app
 * that seems to work.
 */
export function firebaseConfigFromEnv(env: AppEnv): FirebaseBackendConfig | null {
  const apiKey = envValue(env.VITE_FIREBASE_API_KEY);
  const projectId = envValue(env.VITE_FIREBASE_PROJECT_ID);
  const values = {
    authDomain: envValue(env.VITE_FIREBASE_AUTH_DOMAIN),
    storageBucket: envValue(env.VITE_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: envValue(env.VITE_FIREBASE_MESSAGING_SENDER_ID),
    appId: envValue(env.VITE_FIREBASE_APP_ID),
  };
  const authEmulatorHost = envValue(env.VITE_FIREBASE_AUTH_EMULATOR_HOST);
  const firestoreEmulatorHost = envValue(env.VITE_FIREBASE_FIRESTORE_EMULATOR_HOST);
  const anySet = [apiKey, projectId, ...Object.values(values), authEmulatorHost, firestoreEmulatorHost].some(
    (value) => value !== undefined,
  );
  if (!anySet) return null;
  if (apiKey === undefined || projectId === undefined) {
    const [apiKeyName, projectIdName] = REQUIRED_FIREBASE_VARIABLES;
    throw new FirebaseConfigError([
      ...(apiKey === undefined ? [apiKeyName] : []),
      ...(projectId === undefined ? [projectIdName] : []),
    ]);
  }
  const options: Record<string, string> = { apiKey, projectId };
  for (const [name, value] of Object.entries(values)) if (value !== undefined) options[name] = value;
  return { options, authEmulatorHost, firestoreEmulatorHost };
}

/** Answers whenever the internet is reachable; used where the backend lives on the internet. */
export const PUBLIC_CHECK_URL = 'https://www.google.com/generate_204';

/**
 * The URL whose look-up tells whether the app can reach what it needs: the one set in the env
 * (relative to the app's own address, if relative); otherwise a well-known public host when the
 * Firebase backend is configured, and the app's own origin with the embedded backend, whose data is
 * all on the device: a public host there would lock the app behind the no-internet panel on a
 * network without internet for no reason.
 */
export function checkUrlFromEnv(env: AppEnv, firebaseConfigured: boolean, appUrl: string): string {
  const configured = envValue(env.VITE_CONNECTIVITY_CHECK_URL);
  if (configured !== undefined) return new URL(configured, appUrl).href;
  if (firebaseConfigured) return PUBLIC_CHECK_URL;
  return new URL(env.BASE_URL ?? '/', appUrl).href;
}

let firebase: { readonly config: FirebaseBackendConfig | null } | null = null;

/** This build's Firebase config, or null for the embedded backend; read once. Throws as `firebaseConfigFromEnv`. */
export function firebaseConfig(): FirebaseBackendConfig | null {
  firebase ??= { config: firebaseConfigFromEnv(import.meta.env) };
  return firebase.config;
}

/**
 * Whether this build uses Firebase. It reads the one cached config that start-up picks the backend
 * from, so the online check below always matches the backend in use.
 */
export function isFirebaseConfigured(): boolean {
  return firebaseConfig() !== null;
}

/** This build's check URL, read against the app's own address. */
export function connectivityCheckUrl(appUrl: string): string {
  return checkUrlFromEnv(import.meta.env, isFirebaseConfigured(), appUrl);
}

/** The address of one of the app's own files under public/, wherever the build is served from. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
