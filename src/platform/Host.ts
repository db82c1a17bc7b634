import type { CordovaContact } from './cordova';

/** An address-book record as the app reads it; hosts map their own records onto this shape. */
export type AddressBookRecord = CordovaContact;

export interface AnalyticsBridge {
  start(propertyId: string, periodSeconds: number, onStarted: () => void, onFail: () => void): void;
  trackView(pageName: string, onDone: () => void, onFail: () => void): void;
}

/** What a calming exercise asks of the phone; each does nothing where the phone cannot. */
export interface Cues {
  /** A short, gentle buzz. */
  vibrate(ms: number): void;
  /** Keeps the screen on until the returned function is called. */
  keepAwake(): () => void;
}

export type PhotoSource = 'camera' | 'gallery';

/** The phone's own camera and photo gallery. */
export interface PhoneCamera {
  /** The picture taken or chosen, or null when the person cancels. Rejects when the camera fails. */
  takePhoto(source: PhotoSource): Promise<Blob | null>;
}

export type ShareOutcome = 'done' | 'cancelled';
export type SaveOutcome = 'downloaded' | 'shared' | 'cancelled';

/** Sharing and keeping files as this phone does. */
export interface Files {
  /** The system's share sheet with a text; rejects when it fails. */
  shareText(title: string, text: string): Promise<ShareOutcome>;
  /** Hands a file to the person: a download in a browser, the share sheet in the native shell. */
  saveFile(name: string, data: string | Blob, title: string): Promise<SaveOutcome>;
}

/** What the app needs from the phone it runs on. One adapter per kind of host. */
export interface Host {
  /** True when a phone bridge answers (address book, language, back button...). */
  readonly hasBridge: boolean;
  whenReady(): Promise<void>;
  getPreferredLanguage(onLanguage: (answer: { value: string }) => void, onFail: () => void): void;
  /** The language the web view itself prefers, if any. */
  browserLanguage(): string | undefined;
  /** The country the phone is set to (ISO 3166-1 alpha-2), or null when it does not say. */
  deviceRegion(): Promise<string | null>;
  findContacts(
    fields: string[],
    onSuccess: (records: AddressBookRecord[]) => void,
    onFail: (error?: unknown) => void,
  ): void;
  readonly analytics: AnalyticsBridge | null;
  /** The phone's camera, or null where the page's own file input asks the browser for a picture. */
  readonly camera: PhoneCamera | null;
  onResume(handler: () => void): void;
  onPause(handler: () => void): void;
  onBackButton(handler: (event: Event) => void): void;
  exitApp(): void;
  lockPortrait(): void;
  /** Opens an http(s) address in the system browser, or a mailto address in the mail program. */
  openExternal(url: string): void;
  /**
   * Opens an sms: address in the phone's messaging app. False when the host leaves it to the
   * link itself (a plain browser), so the tap's own navigation should go ahead.
   */
  openSms(url: string): boolean;
  /** The phone's system as the host reports it ('ios', 'android'), or null when it cannot tell. */
  readonly platformId: string | null;
  reload(): void;
  /** The cues of a calming exercise, whose code loads on first use: the start never waits for it. */
  loadCues(): Promise<Cues>;
  /** Whether the share sheet takes this text, asked before a share button is shown. */
  canShareText(data: { title: string; text: string }): boolean;
  /** Sharing and keeping files, loaded on first use. */
  loadFiles(): Promise<Files>;
}
