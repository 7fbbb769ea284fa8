// Platform facilities the core needs, handed in once at start-up (app) or per test.

/** One text-frame channel to the server. Writes before the connection is up are queued by the adapter. */
export interface ServerChannel {
  send(text: string): void;
  close(): void;
  /** Subscribe to the incoming stream. Errors do not end the subscription; onDone fires once the channel has ended. */
  listen(handlers: ChannelHandlers): void;
  /** The channel calls `onOpen` once its connection is up (one that does not counts as up at once). */
  readonly reportsOpen?: boolean;
}

export interface ChannelHandlers {
  onData(text: string): void;
  onError(error: unknown): void;
  onDone(): void;
  /** The connection is up: what was written before it goes out now. */
  onOpen?(): void;
}

/** Creates a channel to `url`; may throw when the channel cannot even be created. */
export type ChannelFactory = (url: string) => ServerChannel;

/** Encrypted persistent key-value store of texts. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

export interface MessageBarOptions {
  /** ARGB colour of the bar, e.g. 0xffdc4141. */
  background: number;
  durationMs: number;
}

/** The transient message bar at the bottom of the screen. */
export interface MessageBar {
  show(text: string, options: MessageBarOptions): void;
  /** Closes the bar currently shown, if any. */
  close(): void;
  isShown(): boolean;
}

/**
 * The user's own settings on this device (the theme chosen): plain texts, kept across sign-out
 * and account deletion, which empty only the encrypted store. Nothing secret goes here.
 */
export interface Preferences {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/** Listens once for an incoming SMS and hands over its text; returns a function that stops it. */
export interface SmsAutofill {
  listen(onMessage: (text: string) => void): () => void;
}

/**
 * How a text left the app: handed to the system's share sheet, copied to the clipboard (where
 * the browser cannot share), given up by the user, or not at all.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The platform's share-text facility. */
export interface TextShare {
  shareText(text: string): Promise<ShareOutcome>;
}

/** Opens a web address in the system browser; rejects when nothing can open it. */
export type UrlOpener = (url: string) => Promise<unknown>;

/** The system Wi-Fi settings were opened, or a note says what to do where they cannot be. */
export type WifiSettingsResult = { opened: true } | { opened: false; note: string };

/** Opens the system Wi-Fi settings, or the closest screen the system allows. */
export interface WifiSettings {
  open(): Promise<WifiSettingsResult>;
}

export interface Platform {
  openChannel: ChannelFactory;
  storage: SecureStore;
  messageBar: MessageBar;
}

let current: Platform | null = null;

export function setPlatform(platform: Platform): void {
  current = platform;
}

export function getPlatform(): Platform {
  if (!current) throw new Error('platform not set up: call setPlatform at start-up');
  return current;
}
