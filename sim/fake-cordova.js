// A simulated Cordova host, speaking the plugin interfaces the app's Cordova adapter uses.
// Loaded before the app by the browser tests and by the phone simulator. Never part of the app build.
// Configure it with window.__QUELIN_HOST__ = { language, contacts, refuseContacts, analytics, contactsDelay }.
// Also: holdContacts (answer address-book queries only when __quelinHost.deliverContacts() is called),
// languageInWebview (the web view reports the device language too, as on a phone), showAlert, onCall.
(function () {
  const config = Object.assign(
    { language: 'en-US', contacts: [], refuseContacts: false, analytics: true, contactsDelay: 0 },
    window.__QUELIN_HOST__ || {},
  );
  const calls = [];
  const record = (kind, detail) => {
    calls.push({ kind, detail, at: Date.now() });
    if (typeof config.onCall === 'function') config.onCall(kind, detail);
  };
  const later = (fn, delay) => setTimeout(fn, delay || 0);
  const define = (target, name, value) => Object.defineProperty(target, name, { value, configurable: true });

  if (config.languageInWebview && config.language) {
    define(navigator, 'language', config.language);
    define(navigator, 'languages', Object.freeze([config.language]));
  }

  window.cordova = { platformId: config.platformId || 'android', version: 'simulated' };
  define(navigator, 'globalization', {
    getPreferredLanguage(onSuccess, onError) {
      record('language');
      later(() =>
        config.language ? onSuccess({ value: config.language }) : onError(new Error('no language')),
      );
    },
  });
  const heldQueries = [];
  const answerQuery = (onSuccess, onError) => {
    if (config.refuseContacts) onError({ code: 20 });
    else onSuccess(JSON.parse(JSON.stringify(config.contacts)));
  };
  define(navigator, 'contacts', {
    find(fields, onSuccess, onError, options) {
      record('contacts.find', { fields, options });
      if (config.holdContacts) heldQueries.push([onSuccess, onError]);
      else later(() => answerQuery(onSuccess, onError), config.contactsDelay);
    },
  });
  define(navigator, 'notification', {
    alert(message, onDismiss, title, buttonName) {
      record('alert', { message, title, buttonName });
      if (typeof config.showAlert === 'function') config.showAlert(message, title, buttonName, onDismiss);
    },
  });
  define(navigator, 'app', { exitApp: () => record('exitApp') });
  if (config.analytics) {
    window.ga = {
      startTrackerWithId(id, period, onSuccess) {
        record('ga.start', { id, period });
        later(onSuccess);
      },
      trackView(name, campaign, newSession, onSuccess) {
        record('ga.trackView', { name });
        later(onSuccess);
      },
    };
  }
  const open = window.open.bind(window);
  window.open = function (url, target, features) {
    if (target === '_system') {
      record('open', { url, target });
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
    },
  };

  const ready = () => later(() => fire('deviceready'), config.readyDelay || 0);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready);
  else ready();
})();
