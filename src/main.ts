import './styles/index.css';
import * as App from './App';
import { host } from './platform';

// Wait for the phone bridge when there is one; a plain browser starts at once.
void host.whenReady().then(App.init);
