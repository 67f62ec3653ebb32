/** The parts of an Apple ID credential the service's login needs. */
export interface AppleCredential {
  identityToken: string | null;
  user: string | null;
}

export interface AppleSignIn {
  /** Whether this build can sign in with Apple at all; the login page offers the button only then. */
  readonly available: boolean;
  /** Asks for a credential with the e-mail and full-name scopes; `LoginCancelled` when declined. */
  signIn(): Promise<AppleCredential>;
}
