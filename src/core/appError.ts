/** No token or message of the platform comes near this length; a longer one is a bad answer. */
export const MAX_SERVER_TEXT_LENGTH = 8 * 1024;

/** A text of the server within that bound. */
export function isBoundedText(value: unknown): value is string {
  return typeof value === "string" && value.length <= MAX_SERVER_TEXT_LENGTH;
}

/**
 * The "detail" text of an error answer's JSON body; none when the body is no JSON, has no
 * detail, or its detail is empty or longer than any real message.
 */
export function answerDetail(body: string): string | undefined {
  let detail: unknown;
  try {
    detail = (JSON.parse(body) as { detail?: unknown } | null)?.detail;
  } catch {
    return undefined;
  }
  return isBoundedText(detail) && detail !== "" ? detail : undefined;
}

/** The text of a failure as reports show it: an error's message, anything else as text. */
export const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/** Error texts are shown cut to this many characters, the last being an ellipsis. */
export const READABLE_LENGTH = 300;

/** The text cut to a length a person reads, by whole characters. */
export function readableText(text: string): string {
  if (text.length <= READABLE_LENGTH) return text;
  // A character takes at most two code units, so this head holds more than the readable length
  // unless it is the whole text.
  const head = Array.from(text.slice(0, 2 * READABLE_LENGTH + 1));
  if (head.length <= READABLE_LENGTH) return text;
  return `${head.slice(0, READABLE_LENGTH - 1).join("")}…`;
}

/** The one error type that screens show: an optional code and a message for the user. */
export class AppError extends Error {
  readonly errorCode: number | undefined;
  /** At most `READABLE_LENGTH` characters: a longer text (a server's page, say) is cut. */
  readonly errorMessage: string;

  constructor(errorMessage: string, errorCode?: number) {
    const readable = readableText(errorMessage);
    super(readable);
    this.name = "AppError";
    this.errorMessage = readable;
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

/** The error table's text for a fault of the server without a text of its own. */
export const SERVER_FAULT_MESSAGE = "An error occured on our server, please contact us.";

/**
 * Turns any failure into an `AppError`; one that is already one passes unchanged. An answer
 * that could not be parsed is a fault of the server, never a parser's message to show.
 */
export function toAppError(failure: unknown): AppError {
  if (failure instanceof AppError) return failure;
  if (failure instanceof SyntaxError) return new AppError(SERVER_FAULT_MESSAGE);
  if (failure instanceof Error) return new AppError(failure.message);
  return new AppError(textOf(failure));
}

/** The text form of a thrown value; one that has none (or whose own fails) is named by its kind. */
function textOf(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return `An unreadable ${typeof failure} was thrown`;
  }
}

/** Runs a query or mutation function so that it fails only with `AppError`. */
export async function withAppErrors<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    throw toAppError(failure);
  }
}
