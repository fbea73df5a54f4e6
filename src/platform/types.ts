/** An HTTP answer; the body is already decoded by the charset the answer declared. */
export interface HttpAnswer {
  status: number;
  body: string;
}

/**
 * Every request rejects, as a dropped connection does, when no complete answer came within the
 * client's time limit (the build setting `requestTimeoutMs`).
 */
export interface HttpClient {
  /** A plain GET of the full URL, with no added headers. */
  get(url: string): Promise<HttpAnswer>;
  /** A POST whose body is the fields form-encoded, in the order given. */
  postForm(url: string, fields: [string, string][]): Promise<HttpAnswer>;
}

/** The platform's key-value preference store; values are texts. */
export interface PreferenceStore {
  entries(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** One entry of the kept store: a record's text and its picture's bytes, if any. */
export interface KeptEntry {
  text: string;
  bytes: Uint8Array | null;
}

/**
 * Records kept on the phone with their pictures as bytes (IndexedDB, in the app's web view as in
 * a browser), beyond what the preference store holds well. Entries stand in groups (one per
 * distributor), each under a number; values read back are whatever the store held, to be read
 * as strictly as an answer.
 */
export interface KeptStore {
  /** The entries of `group` as their numbers and values, in the order of their numbers. */
  entries(group: string): Promise<[number, unknown][]>;
  /** Writes `entry` as number `id` of `group`, replacing one of that number. */
  set(group: string, id: number, entry: KeptEntry): Promise<void>;
  /** Removes entries of `group` by number; with no numbers, every entry of the group. */
  remove(group: string, ids?: readonly number[]): Promise<void>;
}

/** The protected credential store (keychain, keystore, or an encrypted store in the browser). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Plain developer output. Never give it a password, a push token or a sign-in URL. */
export interface DiagnosticLog {
  log(...parts: unknown[]): void;
}

export interface OrientationLock {
  lockPortrait(): Promise<void>;
}

/** The files shipped with the app (fonts, logos), by their path under the app's root. */
export interface AssetReader {
  /** The file's bytes; rejects when it is missing or cannot be read. */
  read(path: string): Promise<Uint8Array>;
}

/**
 * Turns a picture in a format a PDF cannot hold as it is (PNG, GIF, WebP…) into JPEG or PNG bytes
 * it can.
 */
export interface ImageDecoder {
  /** The picture re-encoded; null when the bytes are not a picture the platform can read. */
  toEmbeddable(bytes: Uint8Array): Promise<Uint8Array | null>;
}

/** The app's documents directory (the phone's, or IndexedDB in the browser). */
export interface DocumentStore {
  /** Writes the file under `name`, replacing one of that name; gives back its path to read it. */
  write(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a file `write` saved, by the path it gave back. */
  read(path: string): Promise<Uint8Array>;
}

/** How a share ended: handed over, or dismissed by the user. Failures reject. */
export type ShareOutcome = 'shared' | 'cancelled';

/** Hands a PDF to the system's share sheet (or, in a browser that cannot share files, downloads it). */
export interface ShareService {
  /** Whether `share` can do anything here. */
  available(): Promise<boolean>;
  /** Shares the file under `fileName`, with `text` for the message it goes in, if any. */
  share(bytes: Uint8Array, fileName: string, text?: string): Promise<ShareOutcome>;
}

/** Prints a PDF through the system's print dialog. */
export interface PrintService {
  /** Whether `print` can do anything here. */
  available(): Promise<boolean>;
  /** Resolves once the print dialog is done with the job. */
  print(bytes: Uint8Array, jobName: string): Promise<void>;
}

/** Hands a link to the application that handles it (WhatsApp, the mail client). */
export interface UrlLauncher {
  /** Whether an installed application handles the link. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link in that application; false when the system could not. */
  open(url: string): Promise<boolean>;
}

/**
 * What the push client hands over of one message: the payload as its platform lays it out (on
 * Android the message's data under "data", on iOS at the top level), not yet read.
 */
export type PushPayload = unknown;

/** The handlers of incoming messages, one per state of the app when the message comes. */
export interface PushHandlers {
  /** A message while the app is in the foreground. */
  message(payload: PushPayload): void;
  /** The app was started by a tap on the notification. */
  launch(payload: PushPayload): void;
  /** The app was in the background and a tap on the notification brought it back. */
  resume(payload: PushPayload): void;
  /** A message while the app runs in the background. */
  background(payload: PushPayload): void;
}

/** The push service's client on this device (Firebase Cloud Messaging, or the development hub). */
export interface PushClient {
  /** How this client lays a message's payload out. */
  readonly payloadShape: 'android' | 'ios';
  /** Asks the user to allow notifications with sound, alert and badge (not provisionally). */
  requestPermission(): Promise<void>;
  /** The text that identifies this device to the push service; rejects when there is none. */
  getToken(): Promise<string>;
  /** Installs the handlers; messages reach them from then on. */
  configure(handlers: PushHandlers): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
}

/** The count on the app's icon. */
export interface BadgeSetter {
  set(count: number): Promise<void>;
  clear(): Promise<void>;
}

/** How the camera came up for a scan. */
export type ScanStart =
  | {
      kind: 'scanning';
      /**
       * The preview shows behind the web view (the phone's camera layer) instead of in the page's
       * video element, so the screen must leave its background clear.
       */
      previewBehind: boolean;
      /** Ends the scan and frees the camera. */
      stop(): Promise<void>;
    }
  /** The user denied the camera (now or before). */
  | { kind: 'refused' };

/** Reads Code 128, Code 39, EAN-13 and QR codes with the device's camera. */
export interface BarcodeScanner {
  /** Whether the device has a camera to scan with. */
  hasCamera(): Promise<boolean>;
  /**
   * Starts the camera, asking for its permission the first time; `onCode` gets the text of every
   * code read until `stop`. Any failure but a refusal rejects.
   */
  start(preview: HTMLVideoElement, onCode: (code: string) => void): Promise<ScanStart>;
  /** Whether `openSettings` can show the app's settings, where the camera is allowed. */
  readonly opensSettings: boolean;
  openSettings(): Promise<void>;
}

/** The app's own life on the device: the system's back button and leaving the app. */
export interface AppControl {
  /** Calls `press` on every press of the system's back button (Android's); iOS has none. */
  onBackButton(press: () => void): Promise<void>;
  /** Leaves the app, as the back button does on the first screen (Android). */
  exit(): Promise<void>;
}

/** The status bar and the keyboard around the app's view. */
export interface SystemBars {
  /** The status bar in the app bar's colours, and a keyboard that shrinks the view, not covers it. */
  setUp(): Promise<void>;
}

/**
 * One entry of what the app keeps of the house's answers: a JSON text and the files taken out of
 * it (photos, as bytes), with the time the answer was received.
 */
export interface StoredAnswer {
  readonly text: string;
  /** The files taken out of the text, in its order; null where there was none. */
  readonly files: readonly (Blob | null)[];
  /** When the answer was received, in milliseconds since the epoch. */
  readonly receivedAt: number;
}

/**
 * What the app keeps of the house's answers on this device, each entry under its owner (the
 * distributor it was received for) and a key. The whole is bounded: past the bound the entries
 * used least recently go.
 */
export interface AnswerStore {
  /** Keeps the entry, in place of one under the same key; rejects when the device refuses it. */
  put(owner: string, key: string, entry: StoredAnswer): Promise<void>;
  /** The entry under the key, now counted as used; undefined when none is kept. */
  get(owner: string, key: string): Promise<StoredAnswer | undefined>;
  /** Removes one entry (one found damaged). */
  remove(owner: string, key: string): Promise<void>;
  /** Removes everything kept for the owner. */
  removeOwner(owner: string): Promise<void>;
  /** Removes everything kept for any owner but `owner`. */
  removeOthers(owner: string): Promise<void>;
}

/** What the device tells of its network connection. */
export interface NetworkWatch {
  /** Calls `listener` whenever the device gets a connection back; the result stops it. */
  onOnline(listener: () => void): () => void;
}

export interface Platform {
  name: 'web' | 'ios' | 'android';
  http: HttpClient;
  preferences: PreferenceStore;
  kept: KeptStore;
  secureStore: SecureStore;
  log: DiagnosticLog;
  orientation: OrientationLock;
  documents: DocumentStore;
  share: ShareService;
  print: PrintService;
  urlLauncher: UrlLauncher;
  push: PushClient;
  badge: BadgeSetter;
  scanner: BarcodeScanner;
  app: AppControl;
  systemBars: SystemBars;
  answers: AnswerStore;
  network: NetworkWatch;
}
