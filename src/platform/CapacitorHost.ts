import { Contacts, type ContactPayload, type PermissionStatus } from '@capacitor-community/contacts';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { AddressBookRecord, Host, PhoneCamera } from './Host';
import { regionOfTag, webViewRegion } from './region';
import { base64Blob, browserLanguage } from './web';

const PROJECTION = { name: true, phones: true, image: true };
// Android pauses and resumes the app around its permission prompt. That resume is no return from
// the background: reloading on it would drop the answer and, while access is refused, ask again.
export const PROMPT_GRACE_MS = 1000;

const ignore = (): void => undefined;

/**
 * A plugin call's promise. A call that throws at once, as a half-installed plugin does, fails the
 * same way as one that rejects later, and so takes the same path.
 */
function pluginCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error: unknown) {
    return Promise.reject(error);
  }
}

/** Both native sides send the photo as a data URI; the app's records carry the bare base64 text. */
export function bareBase64(text: string): string {
  return text.replace(/^data:[^,]*;base64,/i, '');
}

export function toAddressBookRecord(contact: ContactPayload): AddressBookRecord {
  const photo = contact.image?.base64String;
  return {
    id: contact.contactId,
    displayName: contact.name?.display ?? null,
    name: { givenName: contact.name?.given ?? null, familyName: contact.name?.family ?? null },
    // The plugin leaves the list out when a contact has no numbers; such a contact is not offered.
    phoneNumbers:
      contact.phones?.map((phone) => ({
        type: phone.label ?? phone.type,
        value: phone.number,
        pref: phone.isPrimary ?? false,
      })) ?? null,
    photos: photo ? [{ type: 'base64', value: bareBase64(photo), pref: true }] : [],
  };
}

// The plugin rejects with these words when the person closes the camera or the gallery.
const CANCELLED = /cancel/i;

/** The camera plugin asks for its own permission, and answers the picture as base64 text. */
export const capacitorCamera: PhoneCamera = {
  async takePhoto(source) {
    try {
      const photo = await pluginCall(() =>
        Camera.getPhoto({
          source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
          resultType: CameraResultType.Base64,
          quality: 90,
          correctOrientation: true,
        }),
      );
      if (!photo.base64String) return null;
      return base64Blob(photo.base64String, `image/${photo.format || 'jpeg'}`);
    } catch (error: unknown) {
      if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
  },
};

function isGranted(status: PermissionStatus): boolean {
  // iOS "limited": the user shared some contacts, and those are the ones the plugin returns.
  return status.contacts === 'granted' || status.contacts === 'limited';
}

/**
 * Adapter over maintained Capacitor plugins, for the native Capacitor shell. There is no analytics
 * plugin among them, so page views are not reported there.
 */
export function createCapacitorHost(navigate: (url: string) => void = (url) => (location.href = url)): Host {
  let resumeIgnoredUntil = 0;

  async function readAddressBook(): Promise<AddressBookRecord[]> {
    // Ask only while the answer is open: a request after a lasting refusal may still flash the
    // system's permission screen on Android, and its resume would restart the app again and again.
    let status = await Contacts.checkPermissions();
    if (status.contacts === 'prompt' || status.contacts === 'prompt-with-rationale') {
      resumeIgnoredUntil = Infinity;
      try {
        status = await Contacts.requestPermissions();
      } finally {
        resumeIgnoredUntil = Date.now() + PROMPT_GRACE_MS;
      }
    }
    if (!isGranted(status)) throw new Error(`contacts permission ${status.contacts}`);
    const { contacts } = await Contacts.getContacts({ projection: PROJECTION });
    return contacts.map(toAddressBookRecord);
  }

  return {
    hasBridge: true,
    // The native side injects its bridge before the page's scripts run.
    whenReady: () => Promise.resolve(),
    getPreferredLanguage(onLanguage, onFail) {
      void pluginCall(() => Device.getLanguageTag())
        .then(({ value }) => value)
        .then(
          (value) => onLanguage({ value }),
          () => onFail(),
        );
    },
    browserLanguage,
    deviceRegion: () =>
      // The phone's own setting; should the plugin fail or answer nothing, the web view's language.
      pluginCall(() => Device.getLanguageTag())
        .then((answer) => regionOfTag(answer.value))
        .catch(() => webViewRegion()),
    findContacts(_fields, onSuccess, onFail) {
      void readAddressBook().then(onSuccess, onFail);
    },
    analytics: null,
    camera: capacitorCamera,
    onResume(handler) {
      pluginCall(() =>
        App.addListener('resume', () => {
          if (Date.now() >= resumeIgnoredUntil) handler();
        }),
      ).catch(ignore);
    },
    onPause(handler) {
      pluginCall(() => App.addListener('pause', handler)).catch(ignore);
    },
    onBackButton(handler) {
      // Listening takes the back button over from the shell; the app decides where back leads.
      pluginCall(() =>
        App.addListener('backButton', () => handler(new Event('backbutton', { cancelable: true }))),
      ).catch(ignore);
    },
    exitApp: () => void pluginCall(() => App.exitApp()).catch(ignore),
    lockPortrait: () =>
      void pluginCall(() => ScreenOrientation.lock({ orientation: 'portrait' })).catch(ignore),
    openExternal(url) {
      if (/^https?:/i.test(url)) {
        // Should the browser view fail, a plain navigation still leaves the app for the system browser.
        pluginCall(() => Browser.open({ url })).catch(() => navigate(url));
      } else if (/^mailto:/i.test(url)) {
        // The shell hands a navigation to a scheme it does not serve to the phone (the mail program).
        navigate(url);
      }
    },
    openSms(url) {
      // As for mail: the web view hands the sms: navigation to the messaging app.
      navigate(url);
      return true;
    },
    get platformId() {
      const platform = Capacitor.getPlatform();
      return platform === 'web' ? null : platform;
    },
    reload: () => location.reload(),
    loadCues: () => import('./capacitorCues').then((m) => m.capacitorCues),
    // The plugin's sheet takes any text.
    canShareText: () => true,
    loadFiles: () => import('./capacitorFiles').then((m) => m.capacitorFiles()),
  };
}
