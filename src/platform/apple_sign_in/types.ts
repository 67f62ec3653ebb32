/** The parts of an Apple ID credential the service's login needs. */
export interface AppleCredential {
  identityToken: string | null;
  user: string | null;
}

export interface AppleSignIn {
  /** Asks for a credential with the e-mail and full-name scopes; `LoginCancelled` when declined. */
  signIn(): Promise<AppleCredential>;
}
