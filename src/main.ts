import './styles/index.css';
import * as App from './App';
import { startUpdateChecks } from './lib/appUpdates';
import { chooseHost } from './platform';

// Wait for the phone bridge when there is one; a plain browser starts at once.
performance.mark('quelin:loaded');
void chooseHost().then(async (host) => {
  await host.whenReady();
  performance.mark('quelin:ready');
  App.init(host);
  performance.mark('quelin:started');
  startUpdateChecks();
});
