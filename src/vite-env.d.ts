/// <reference types="vite/client" />

// Only the variables declared below may be read from import.meta.env.
interface ViteTypeOptions {
  strictImportMetaEnv: unknown;
}

/** The build's settings; .env.example says what each is for. All optional: none set is the embedded backend. */
interface ImportMetaEnv {
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_CONNECTIVITY_CHECK_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
