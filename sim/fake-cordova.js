// A simulated Cordova host, speaking the plugin interfaces the app's Cordova adapter uses.
// Loaded before the app by the browser tests and by the phone simulator. Never part of the app build.
// Configure it with window.__QUELIN_HOST__: the options are typed and explained in sim/hostOptions.ts.
(function () {
  /** @type {import('./hostOptions').HostOptions} */
  const config = Object.assign(
    { language: 'en-US', contacts: [], refuseContacts: false, analytics: true, contactsDelay: 0 },
    window.__QUELIN_HOST__ || {},
  );
  // A change of access made with setRefused holds across the reload a return to the app makes,
  // as the phone's own setting would.
  const ACCESS_KEY = 'quelinSim.refuseContacts';
  try {
    const held = sessionStorage.getItem(ACCESS_KEY);
    if (held !== null) config.refuseContacts = held === 'true';
  } catch {
    // No session store: the options stay as given.
  }
  const throwing = new Set(config.throwing || []);
  const failing = new Set(config.failing || []);
  const calls = [];
  const record = (kind, detail) => {
    calls.push({ kind, detail, at: Date.now() });
    if (typeof config.onCall === 'function') config.onCall(kind, detail);
  };
  /** Throws when `name` is set to throw, as a half-installed plugin does. */
  const maybeThrow = (name) => {
    if (throwing.has(name)) throw new Error(`simulated ${name} plugin error`);
  };
  const later = (fn, delay) => setTimeout(fn, delay || 0);
  /** The plugin's answer: inside the call when `immediate`, else in a later task. */
  const answer = (fn, delay) => (config.immediate ? fn() : later(fn, delay));
  const define = (target, name, value) => Object.defineProperty(target, name, { value, configurable: true });

  if (config.languageInWebview && config.language) {
    define(navigator, 'language', config.language);
    define(navigator, 'languages', Object.freeze([config.language]));
  }

  window.cordova = { platformId: config.platformId || 'android', version: 'simulated' };
  define(navigator, 'globalization', {
    getPreferredLanguage(onSuccess, onError) {
      record('language');
      maybeThrow('language');
      answer(() => {
        if (failing.has('language') || !config.language) onError(new Error('no language'));
        else onSuccess({ value: config.language });
      }, config.languageDelay);
    },
  });
  const heldQueries = [];
  // A real bridge hands the page JSON that the native side wrote while the page went on: the page
  // only parses it. Written here when the query comes, and again after setContacts.
  let contactsJson = null;
  const writeContacts = () => {
    if (contactsJson === null) contactsJson = JSON.stringify(config.contacts);
  };
  const answerQuery = (onSuccess, onError) => {
    if (failing.has('contacts')) onError({ code: 0 });
    else if (config.refuseContacts) onError({ code: 20 });
    else {
      writeContacts();
      onSuccess(JSON.parse(contactsJson));
    }
  };
  define(navigator, 'contacts', {
    find(fields, onSuccess, onError, options) {
      record('contacts.find', { fields, options });
      maybeThrow('contacts');
      writeContacts();
      if (config.holdContacts) heldQueries.push([onSuccess, onError]);
      else answer(() => answerQuery(onSuccess, onError), config.contactsDelay);
    },
  });
  define(navigator, 'notification', {
    alert(message, onDismiss, title, buttonName) {
      const failed = failing.has('alert');
      record('alert', failed ? { message, title, buttonName, failed } : { message, title, buttonName });
      maybeThrow('alert');
      if (failed) return;
      if (typeof config.showAlert === 'function') config.showAlert(message, title, buttonName, onDismiss);
    },
  });
  define(navigator, 'app', { exitApp: () => record('exitApp') });
  if (config.camera) {
    // cordova-plugin-camera: answers the configured picture as base64, or as the person cancelling.
    define(navigator, 'camera', {
      getPicture(onSuccess, onError, options) {
        record('camera', { sourceType: options && options.sourceType });
        maybeThrow('camera');
        answer(() => {
          if (failing.has('camera')) onError('Camera error');
          else if (!config.camera.photo) onError('No Image Selected');
          else onSuccess(config.camera.photo);
        });
      },
    });
  }
  if (config.analytics) {
    window.ga = {
      startTrackerWithId(id, period, onSuccess, onError) {
        record('ga.start', { id, period });
        maybeThrow('analytics');
        answer(() => (failing.has('analytics') ? onError(new Error('no tracker')) : onSuccess()));
      },
      trackView(name, campaign, newSession, onSuccess, onError) {
        record('ga.trackView', { name });
        maybeThrow('trackView');
        answer(() => (failing.has('trackView') ? onError(new Error('not sent')) : onSuccess()));
      },
    };
  }
  // The vibration plugin speaks the web's own call; a phone also holds its screen on through the web view.
  define(navigator, 'vibrate', (pattern) => {
    record('vibrate', { pattern });
    return true;
  });
  let wakeLocks = 0;
  define(navigator, 'wakeLock', {
    request(type) {
      const id = ++wakeLocks;
      record('wakeLock.request', { type, id });
      return Promise.resolve({
        type,
        release() {
          record('wakeLock.release', { id });
          return Promise.resolve();
        },
      });
    },
  });
  // Left as the browser has it unless asked: desktop Chromium refuses the lock outside full screen.
  if ((throwing.has('orientation') || failing.has('orientation')) && screen.orientation) {
    define(screen.orientation, 'lock', (orientation) => {
      record('orientation.lock', { orientation });
      maybeThrow('orientation');
      return Promise.reject(new Error('simulated orientation plugin error'));
    });
  }
  const open = window.open.bind(window);
  window.open = function (url, target, features) {
    if (target === '_system') {
      // A text is recorded apart from web and mail, its address exactly as the app built it.
      const kind = /^sms:/i.test(String(url)) ? 'sms' : 'open';
      record(kind, failing.has('open') ? { url, target, failed: true } : { url, target });
      maybeThrow('open');
      return null;
    }
    return open(url, target, features);
  };

  const fire = (type) => {
    const event = new Event(type, { cancelable: true });
    document.dispatchEvent(event);
    return event.defaultPrevented;
  };
  window.__quelinHost = {
    calls,
    config,
    backButton: () => fire('backbutton'),
    pause: () => fire('pause'),
    resume: () => fire('resume'),
    /** Answers the held address-book queries now, inside this call. */
    deliverContacts() {
      const queries = heldQueries.splice(0);
      for (const [onSuccess, onError] of queries) answerQuery(onSuccess, onError);
      return queries.length;
    },
    setContacts(contacts) {
      config.contacts = contacts;
      contactsJson = null;
    },
    /** Refuses (or grants) the address book from the next query on, this page and those reloaded. */
    setRefused(refused) {
      config.refuseContacts = refused;
      try {
        sessionStorage.setItem(ACCESS_KEY, String(refused));
      } catch {
        // Held for this page only.
      }
    },
  };

  if (config.neverReady) return;
  const ready = () => later(() => fire('deviceready'), config.readyDelay || 0);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
})();
