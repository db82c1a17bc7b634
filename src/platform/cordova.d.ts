// The parts of the Cordova plugin objects that the app uses, typed from their public interfaces.

export interface CordovaContactField {
  type?: string | null;
  value?: string | null;
  pref?: boolean | null;
}

export interface CordovaContact {
  id?: unknown;
  displayName?: string | null;
  name?: { givenName?: string | null; familyName?: string | null; formatted?: string | null } | null;
  nickname?: string | null;
  phoneNumbers?: CordovaContactField[] | null;
  photos?: CordovaContactField[] | null;
}

export interface CordovaContactFindOptions {
  filter: string;
  multiple: boolean;
}

export interface CordovaContacts {
  find(
    fields: string[],
    onSuccess: (contacts: CordovaContact[]) => void,
    onError: (error: unknown) => void,
    options: CordovaContactFindOptions,
  ): void;
}

export interface CordovaGlobalization {
  getPreferredLanguage(
    onSuccess: (language: { value: string }) => void,
    onError: (error: unknown) => void,
  ): void;
}

export interface CordovaApp {
  exitApp(): void;
}

export interface CordovaAnalytics {
  startTrackerWithId(
    id: string,
    dispatchPeriod: number,
    onSuccess: () => void,
    onError: (e: unknown) => void,
  ): void;
  trackView(
    screen: string,
    campaignUrl: string,
    newSession: boolean,
    onSuccess: () => void,
    onError: (e: unknown) => void,
  ): void;
}

/** cordova-plugin-camera's options, as far as the app sets them. */
export interface CordovaCameraOptions {
  quality: number;
  /** 0: the picture as base64 text. */
  destinationType: number;
  /** 0: the photo library, 1: the camera. */
  sourceType: number;
  /** 0: JPEG. */
  encodingType: number;
  correctOrientation: boolean;
}

export interface CordovaCamera {
  getPicture(
    onSuccess: (base64: string) => void,
    onError: (message: unknown) => void,
    options: CordovaCameraOptions,
  ): void;
}

declare global {
  interface Window {
    cordova?: { platformId?: string; version?: string };
    ga?: CordovaAnalytics;
  }
  interface Navigator {
    contacts?: CordovaContacts;
    globalization?: CordovaGlobalization;
    app?: CordovaApp;
    camera?: CordovaCamera;
  }
}
