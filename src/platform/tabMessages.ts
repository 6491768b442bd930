/** What one tab of the web app tells the others. */
export type TabMessage =
  /** The session has ended and the device is wiped: the other tabs leave it too, without wiping again. */
  | { kind: "signedOut" }
  /** Every download was deleted: the other tabs stop theirs and forget them. */
  | { kind: "downloadsDeleted" };

/**
 * Messages between the tabs of the app's origin (a BroadcastChannel). A phone runs one
 * instance of the app, and there, as in browsers without the channel, nothing is sent.
 */
export interface TabMessages {
  /** To every other tab; the sending tab does not hear it. */
  post(message: TabMessage): void;
  /** Hears the messages of the other tabs until the returned call. */
  listen(handler: (message: TabMessage) => void): () => void;
}

const CHANNEL = "orvanta.tabs";
const KINDS: ReadonlySet<string> = new Set(["signedOut", "downloadsDeleted"]);

function isTabMessage(data: unknown): data is TabMessage {
  return typeof data === "object" && data !== null && KINDS.has(String((data as { kind?: unknown }).kind));
}

/** The browser's channel, opened on first use. */
export class BroadcastTabMessages implements TabMessages {
  private channel: BroadcastChannel | undefined;

  private open(): BroadcastChannel {
    this.channel ??= new BroadcastChannel(CHANNEL);
    return this.channel;
  }

  post(message: TabMessage): void {
    this.open().postMessage(message);
  }

  listen(handler: (message: TabMessage) => void): () => void {
    const channel = this.open();
    const heard = (event: MessageEvent) => {
      if (isTabMessage(event.data)) handler(event.data);
    };
    channel.addEventListener("message", heard);
    return () => channel.removeEventListener("message", heard);
  }
}

/** One instance, no other tabs: nothing to send, nothing to hear. */
export class NoTabMessages implements TabMessages {
  post(): void {}

  listen(): () => void {
    return () => undefined;
  }
}

export function webTabMessages(): TabMessages {
  return typeof BroadcastChannel === "function" ? new BroadcastTabMessages() : new NoTabMessages();
}
