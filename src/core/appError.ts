/** The one error type that screens show: an optional code and a message for the user. */
export class AppError extends Error {
  readonly errorCode: number | undefined;
  readonly errorMessage: string;

  constructor(errorMessage: string, errorCode?: number) {
    super(errorMessage);
    this.name = "AppError";
    this.errorMessage = errorMessage;
    this.errorCode = errorCode;
  }

  /** "Error 404: Not found", or the message alone when there is no code. */
  override toString(): string {
    return this.errorCode === undefined ? this.errorMessage : `Error ${this.errorCode}: ${this.errorMessage}`;
  }
}

/** The app's own codes beside the HTTP statuses. */
export const ErrorCode = {
  offline: 512,
  cancelled: 499,
  noStoredTokens: 498,
  blogOffline: 302,
} as const;

/** Turns any failure into an `AppError`; one that is already one passes unchanged. */
export function toAppError(failure: unknown): AppError {
  if (failure instanceof AppError) return failure;
  if (failure instanceof Error) return new AppError(failure.message);
  return new AppError(String(failure));
}

/** Runs a query or mutation function so that it fails only with `AppError`. */
export async function withAppErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    throw toAppError(failure);
  }
}
