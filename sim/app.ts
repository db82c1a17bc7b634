// The app inside the simulator: settings first, then the simulated Cordova host, then the real app.
import './hostConfig';
import './fake-cordova.js';
import '../src/main';
