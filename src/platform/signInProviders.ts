// What a sign-in provider answers, on every platform; the adapters are in signInAdapters.ts.

/** A failure reported by a sign-in provider's platform layer. */
export class ProviderError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = "ProviderError";
  }
}

export interface GoogleAccount {
  email: string;
  /** The one-time code the platform's server exchanges with Google; none when not granted. */
  serverAuthCode: string | null;
}

/** Google sign-in: the interactive account choice, for the server client id. */
export interface GoogleSignInProvider {
  /** The chosen account, or none when the user closed the dialog. */
  signIn(serverClientId: string): Promise<GoogleAccount | null>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

/** The bot check: a token for an action, or none. */
export interface BotCheckProvider {
  init(siteKey: string): Promise<void>;
  execute(action: string): Promise<string | null>;
}
