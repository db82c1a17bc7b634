import type { HostOptions } from './hostOptions';

// What the simulator page offers the app's frame: the host settings and the phone's own screens.

/** Options of sim/fake-cordova.js, plus the iPhone switch that this frame applies itself. */
export type HostConfig = HostOptions & { ios: boolean };

export interface SimBridge {
  hostConfig(): HostConfig;
  showAlert(message: string, title: string, buttonLabel: string, onDismiss: () => void): void;
  record(kind: string, detail: unknown): void;
  call(href: string): void;
}

export type SimWindow = Window & { quelinSim?: SimBridge };
