import type { AuthBackend, AuthUser } from '../platform/remote';
import { remoteBackend } from '../platform/remote_startup';

import { debugPrint, logFailure } from '../utils/debug_log';

/** The outcome of a sign-in or a sign-up. Compared by identity only. */
export const AuthResultStatus = {
  successful: 'successful',
  emailAlreadyExists: 'emailAlreadyExists',
  wrongPassword: 'wrongPassword',
  invalidEmail: 'invalidEmail',
  userNotFound: 'userNotFound',
  userDisabled: 'userDisabled',
  operationNotAllowed: 'operationNotAllowed',
  tooManyRequests: 'tooManyRequests',
  undefined: 'undefined',
} as const;
export type AuthResultStatus = (typeof AuthResultStatus)[keyof typeof AuthResultStatus];

/** A failure that names its cause with a text code, as the authentication service's do. */
export interface CodedError {
  readonly code: string;
}

function hasCode(error: unknown): error is CodedError {
  return typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string';
}

// Checked in this order; the comparison is exact, so a code in other letters is not recognised.
const STATUS_BY_CODE: readonly (readonly [string, AuthResultStatus])[] = [
  ['invalid-email', AuthResultStatus.invalidEmail],
  ['wrong-password', AuthResultStatus.wrongPassword],
  ['user-not-found', AuthResultStatus.userNotFound],
  ['user-disabled', AuthResultStatus.userDisabled],
  ['too-many-requests', AuthResultStatus.tooManyRequests],
  ['operation-not-allowed', AuthResultStatus.operationNotAllowed],
  ['email-already-in-use', AuthResultStatus.emailAlreadyExists],
];

const UNDEFINED_MESSAGE = 'An undefined Error happened.';

export class AuthExceptionHandler {
  /** The status for a failed authentication call's error code; any code not listed gives `undefined`. */
  static handleException(error: CodedError): AuthResultStatus {
    debugPrint(error.code);
    return STATUS_BY_CODE.find(([code]) => code === error.code)?.[1] ?? AuthResultStatus.undefined;
  }

  /** The text shown to the user for `status`. */
  static generateExceptionMessage(status: AuthResultStatus): string {
    switch (status) {
      case AuthResultStatus.invalidEmail:
        return 'Your email address appears to be malformed.';
      case AuthResultStatus.wrongPassword:
        return 'Your password is wrong.';
      case AuthResultStatus.userNotFound:
        return "User with this email doesn't exist.";
      case AuthResultStatus.userDisabled:
        return 'User with this email has been disabled.';
      case AuthResultStatus.tooManyRequests:
        return 'Too many requests. Try again later.';
      case AuthResultStatus.operationNotAllowed:
        return 'Signing in with Email and Password is not enabled.';
      case AuthResultStatus.emailAlreadyExists:
        return 'The email has already been registered. Please login or reset your password.';
      case AuthResultStatus.successful:
      case AuthResultStatus.undefined:
        return UNDEFINED_MESSAGE;
    }
  }
}

// The sign-out under way, if any: a sign-in or sign-up started meanwhile waits for it, so that the
// sign-out never ends the session that comes after the one it was for.
let signingOut: Promise<void> = Promise.resolve();

/** Sign-in, sign-up and sign-out. Callers make one per operation. */
export class FirebaseAuthHelper {
  private readonly _auth: AuthBackend = remoteBackend().auth;
  private _status: AuthResultStatus | null = null;
  private _user: AuthUser | null = null;

  /** The outcome of the last `login` or `createAccount`; null before the first. */
  get status(): AuthResultStatus | null {
    return this._status;
  }

  /**
   * The account the last successful `login` or `createAccount` ended with, its email as the service
   * keeps it (lower-cased): the one key of the user's data, whatever letter case was typed.
   */
  get user(): AuthUser | null {
    return this._user;
  }

  /** Signs in with the email and password exactly as given. Rejects only for an error that carries no code. */
  login(email: string, password: string): Promise<AuthResultStatus> {
    return this._settle(() => this._auth.signIn(email, password));
  }

  /** Creates the account and signs it in. Rejects only for an error that carries no code. */
  createAccount(email: string, password: string): Promise<AuthResultStatus> {
    return this._settle(() => this._auth.createAccount(email, password));
  }

  /**
   * Starts the sign-out, once `first` has settled (the account's writes sent, or their bound
   * passed), and returns at once; its outcome is not looked at.
   */
  logout(first?: Promise<unknown>): void {
    const start = () => this._auth.signOut();
    const ending = first === undefined ? start() : first.catch(() => undefined).then(start);
    signingOut = ending.catch(logFailure('Sign-out'));
  }

  private async _settle(call: () => Promise<AuthUser | null>): Promise<AuthResultStatus> {
    let status: AuthResultStatus;
    try {
      await signingOut;
      this._user = await call();
      status = this._user === null ? AuthResultStatus.undefined : AuthResultStatus.successful;
    } catch (error) {
      this._user = null;
      if (!hasCode(error)) throw error;
      status = AuthExceptionHandler.handleException(error);
    }
    this._status = status;
    return status;
  }
}
