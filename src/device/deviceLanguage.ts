import type { Host } from '../platform';
import type { Language } from '../content/content';
import { languageOf } from '../locale/languages';
import { guard } from './hostGuard';
import { getLanguageChoice } from '../store/UserSettings';

// How long the pages wait for the bridge's language: an iPhone's web view reports the app's own
// localisation, so a Spanish phone can say "en-US" there while the bridge says "es-MX" a moment later.
export const LANGUAGE_WAIT_MS = 1000;

/** The phone's language, asked of the host once at start. */
export interface DeviceLanguage {
  /**
   * The language of the pages: the one chosen in Settings, else the bridge's answer when it comes within `waitMs`, else (and when
   * it fails) the web view's.
   */
  settled(waitMs?: number): Promise<Language>;
  /** The phone's own language as known now, whatever Settings chose. */
  phone(): Language;
}

/** Asks the host for the phone's language; a web view without a bridge answers at once. */
export function askDeviceLanguage(host: Host): DeviceLanguage {
  let language: Language | undefined;
  let answered = false;
  let resolveReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (resolveReady = resolve));
  const webViewLanguage = (): Language => languageOf(host.browserLanguage());

  const onLanguage = (answer: { value: string }): void => {
    answered = true;
    language = languageOf(String(answer?.value ?? ''));
    resolveReady();
  };
  // No answer from the bridge: the web view's language, unless an answer came before the failure.
  const onLanguageFail = (): void => {
    if (!answered) language = webViewLanguage();
    resolveReady();
  };

  if (host.hasBridge) {
    guard('language', () => host.getPreferredLanguage(onLanguage, onLanguageFail), onLanguageFail);
  } else onLanguage({ value: host.browserLanguage() ?? '' });

  return {
    phone: () => language ?? webViewLanguage(),
    settled(waitMs = LANGUAGE_WAIT_MS) {
      // A language chosen in Settings comes before the phone's, and needs no wait.
      const chosen = getLanguageChoice();
      if (chosen) return Promise.resolve(chosen);
      return new Promise((resolve) => {
        const settle = (): void => {
          clearTimeout(timer);
          resolve(language ?? webViewLanguage());
        };
        const timer = setTimeout(settle, waitMs);
        void ready.then(settle);
      });
    },
  };
}
