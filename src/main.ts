import './styles/index.css';
import * as App from './App';
import { host } from './platform';

// Wait for the phone bridge when there is one; a plain browser starts at once.
performance.mark('quelin:loaded');
void host.whenReady().then(() => {
  performance.mark('quelin:ready');
  App.init();
  performance.mark('quelin:started');
});
