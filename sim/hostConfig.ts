import type { SimWindow } from './bridge';
import type { HostOptions } from './hostOptions';

// Runs in the app's frame before the simulated host and the app: takes the phone's settings
// from the simulator page around it and plays the parts of the phone the host script leaves out.

const sim = (window.parent as SimWindow).quelinSim;

if (sim && window.parent !== window) {
  const config = sim.hostConfig();
  if (config.ios) {
    const agent =
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
    Object.defineProperty(navigator, 'userAgent', { value: agent, configurable: true });
    Object.defineProperty(navigator, 'appVersion', {
      value: agent.replace('Mozilla/', ''),
      configurable: true,
    });
  }
  const options: HostOptions = {
    ...config,
    languageInWebview: true,
    showAlert: (message, title, button, onDismiss) => sim.showAlert(message, title, button, onDismiss),
    onCall: (kind, detail) => sim.record(kind, detail),
  };
  Object.assign(window, { __QUELIN_HOST__: options });
  // A tel: link that the app lets through is a call: the simulator shows it instead of the desktop's dialler.
  window.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a[href^="tel:"]') : null;
    if (!link || event.defaultPrevented) return;
    event.preventDefault();
    sim.call(link.getAttribute('href') ?? '');
  });
}
