import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the same build as the web: run `vite build` before `cap sync`.
const config: CapacitorConfig = {
  appId: 'org.example.quelin',
  appName: 'Quelin',
  webDir: 'dist',
};

export default config;
