import type { CordovaContact } from './cordova';

/** An address-book record as the app reads it; hosts map their own records onto this shape. */
export type AddressBookRecord = CordovaContact;

export interface AnalyticsBridge {
  start(propertyId: string, periodSeconds: number, onStarted: () => void, onFail: () => void): void;
  trackView(pageName: string, onDone: () => void, onFail: () => void): void;
}

/** What the app needs from the phone it runs on. One adapter per kind of host. */
export interface Host {
  /** True when a phone bridge answers (address book, language, back button...). */
  readonly hasBridge: boolean;
  whenReady(): Promise<void>;
  getPreferredLanguage(onLanguage: (answer: { value: string }) => void, onFail: () => void): void;
  /** The language the web view itself prefers, if any. */
  browserLanguage(): string | undefined;
  findContacts(
    fields: string[],
    onSuccess: (records: AddressBookRecord[]) => void,
    onFail: (error?: unknown) => void,
  ): void;
  readonly analytics: AnalyticsBridge | null;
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
}
