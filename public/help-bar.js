// Runs before the app, and works if it never starts: the help bar speaks the person's language,
// dials their country's emergency number and crisis line (where the build has none for it, links
// to a directory of them) or, if they set one, their own crisis line. The language
// is the one chosen in the settings, else the phone's; the country, the one chosen, else the
// region of the phone's language. The rules are the app's own (src/locale/languages.ts, countries.ts,
// helpChoiceData.ts); the names and numbers come from the bar's data-help, which the build writes.
// Plain old JavaScript, as the oldest web views read it.
// It also loads the texts and pages of that language, and the files of the page the start will
// show, which the app would ask for only once its own script has run, and applies the app's
// stylesheet.
(function () {
  var bar = document.querySelector('.js-helpBar');
  var script = document.currentScript;
  var help = null;
  try {
    help = JSON.parse((bar && bar.getAttribute('data-help')) || 'null');
  } catch {
    // Left as the markup has it.
  }
  var stored = function (key) {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  var tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var parts = tag.split(/[-_]/);
  var row = null;
  if (help) {
    var chosen = stored('languageChoice');
    var answer = tag.toLowerCase();
    var find = function (test) {
      for (var i = 0; i < help.languages.length; i++) if (test(help.languages[i])) return help.languages[i];
      return null;
    };
    row =
      find(function (r) {
        return r.code === chosen;
      }) ||
      find(function (r) {
        return r.tags.indexOf(parts[0].toLowerCase()) !== -1;
      }) ||
      find(function (r) {
        return r.name === answer;
      }) ||
      find(function (r) {
        return r.code === help.fallback;
      });
  }
  var language = row ? row.code : '';
  var content = language && script && script.getAttribute('data-content-' + language);
  if (content) {
    // Loaded and run now, while the app's own script is still on its way. The app takes it from
    // here, or waits for this same load where it has not settled yet: its own import of the file
    // would settle a few tasks later, with frames drawn in between.
    var loads = window.quelinContentLoads || (window.quelinContentLoads = {});
    loads[language] = import(content).then(
      function (module) {
        var loaded = window.quelinContent || (window.quelinContent = {});
        loaded[language] = module.default;
        return module.default;
      },
      function () {
        // The app imports it again, and tells if it fails.
        return null;
      },
    );
  }
  // A start on another page than home waits for that page's view and styles and, for a page the
  // start part leaves out, for the language's later part: asked for now, they are in when the app
  // starts, instead of asked for then. The page is the one named, else the one left last, else a
  // first run's welcome.
  var markLoaded = function () {
    this.setAttribute('data-state', 'loaded');
  };
  var dropFailed = function () {
    this.parentNode.removeChild(this);
  };
  var first = stored('acceptTerms') === null ? 'welcome' : '';
  var start = (location.hash || stored('hash') || first).replace(/^#/, '');
  if (start && script) {
    var views = (script.getAttribute('data-views') || '').split(';');
    var ahead = [];
    for (var v = 0; v < views.length; v++) {
      var names = views[v].split(' ');
      if (names[0] === start) ahead = names.slice(1);
    }
    var starts = (script.getAttribute('data-start-pages') || '').split(' ');
    if (language && starts.indexOf(start) === -1) {
      ahead = ahead.concat((script.getAttribute('data-later-' + language) || '').split(' '));
    }
    for (var n = 0; n < ahead.length; n++) {
      if (!ahead[n]) continue;
      var link = document.createElement('link');
      var styles = /\.css$/.test(ahead[n]);
      // Styles apply as they come: the app's loader then finds them in and need not wait for them
      // itself, a few tasks later. One that fails is taken out, for the loader to ask again.
      link.rel = styles ? 'stylesheet' : 'modulepreload';
      if (styles) {
        link.className = 'js-earlySheet';
        link.onload = markLoaded;
        link.onerror = dropFailed;
      }
      // After the app's own script, which they would otherwise hold up on the way.
      link.setAttribute('fetchpriority', 'low');
      // As the app's loader asks for them, so that its requests find these.
      link.crossOrigin = '';
      link.href = ahead[n];
      // Styles in the body hold no paint of what is above them: the help bar paints first.
      (styles ? document.body : document.head).appendChild(link);
    }
  }
  // The app's stylesheet, only preloaded so that nothing holds the first paint, applies as soon as
  // it arrives, while the app's script is still on its way; the app waits for it to settle.
  var preload = document.querySelector('link.js-appStyles[rel="preload"]');
  if (preload) {
    var sheet = document.createElement('link');
    var settled = function (state) {
      return function () {
        sheet.setAttribute('data-state', state);
      };
    };
    sheet.rel = 'stylesheet';
    sheet.className = 'js-appSheet';
    if (preload.crossOrigin !== null) sheet.crossOrigin = preload.crossOrigin;
    sheet.onload = settled('loaded');
    sheet.onerror = settled('failed');
    sheet.href = preload.href;
    preload.parentNode.insertBefore(sheet, preload.nextSibling);
  }
  if (!bar || !row) return;
  var texts = row.texts;
  var fill = function (text, name, value) {
    return text.split('{{' + name + '}}').join(value);
  };
  var country = stored('country');
  if (!/^[A-Z]{2}$/.test(country || '')) {
    var region = parts[1] && parts[1].length === 4 ? parts[2] : parts[1];
    country = /^[a-z]{2}$/i.test(region || '') ? region.toUpperCase() : '';
  }
  var number = '';
  for (var dialled in help.emergency) {
    var codes = help.emergency[dialled];
    for (var at = 0; country && at < codes.length; at += 2) {
      if (codes.substr(at, 2) === country) number = dialled;
    }
  }
  var own = null;
  try {
    own = JSON.parse(stored('myCrisisLine') || 'null');
  } catch {
    // A damaged line reads as none: the deployment's is dialled.
  }
  var lineName = own && typeof own.name === 'string' ? own.name.replace(/^\s+|\s+$/g, '') : '';
  // Only a number written plainly (ASCII digits, a leading +, blanks and ( ) . - /) is read here. The
  // app reads any other by rules too long for this script (digits of other scripts, extensions), and
  // the deployment's line is surer than a number dialled wrong.
  var plain = own && typeof own.call === 'string' && /^\s*\+?[\d\s()./-]+$/.test(own.call);
  if (!lineName || !plain || own.call.replace(/\D/g, '').length < 3) {
    own = null;
    lineName = '';
  }
  var emergency = number || help.emergencyFallback;
  var part = function (selector) {
    return bar.querySelector(selector) || document.createElement('span');
  };
  // A text of a country's line in this language, else the one for every other language.
  var pick = function (texts) {
    return texts && (texts[language] || texts['*']);
  };
  var lines = help.lines || {};
  var mine = country && Object.prototype.hasOwnProperty.call(lines, country) ? lines[country] : null;
  if (mine && !lineName) lineName = pick(mine.name) || '';
  var tel = mine ? pick(mine.tel) : (help.everyCountry !== false || !country) && row.tel;
  bar.setAttribute('lang', language);
  bar.setAttribute('aria-label', texts.label);
  var line = part('.js-helpBarLine');
  line.removeAttribute('target');
  line.removeAttribute('rel');
  if (own) {
    // A plain number's address, as the app's own (src/lib/phoneAddress.ts): its digits and the +.
    line.setAttribute('href', 'tel:' + own.call.replace(/[^\d+]/g, ''));
    line.setAttribute('aria-label', fill(texts.callLine, 'name', lineName));
    line.removeAttribute('aria-describedby');
  } else if (tel) {
    line.setAttribute('href', tel);
    line.setAttribute('aria-label', lineName ? fill(texts.callLine, 'name', lineName) : texts.callCrisis);
  } else {
    // No line here: a directory of them, in a window of its own until the app takes its links.
    line.setAttribute('href', help.directory);
    line.setAttribute('target', '_blank');
    line.setAttribute('rel', 'noopener');
    line.setAttribute('aria-label', texts.findLine);
  }
  part('.js-helpBarLineText').textContent = lineName || (tel || own ? texts.crisis : texts.findLine);
  var icon = line.querySelector('use');
  if (icon && !tel && !own) icon.setAttribute('href', '#icon-search');
  var call = part('.js-helpBar911');
  call.setAttribute('href', 'tel:' + emergency);
  call.setAttribute(
    'aria-label',
    number ? fill(texts.callEmergency, 'number', number) : texts.callEmergencyServices,
  );
  part('.js-helpBarEmergencyText').textContent = emergency;
  part('.js-helpBarDemo').textContent = fill(texts.demo, 'number', emergency);
})();
