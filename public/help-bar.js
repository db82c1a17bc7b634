// Runs before the app, and works if it never starts: on a Spanish phone the help bar speaks Spanish
// and dials the Spanish-language crisis line. Once started, the app sets the language it settled on.
// Plain old JavaScript, as the oldest web views read it; the language test is the app's own.
// It also loads the texts and pages of that language, which the app would ask for only once its
// own script has run, and applies the app's stylesheet.
(function () {
  var bar = document.querySelector('.js-helpBar');
  var language = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var spanish = language.toLowerCase().indexOf('es') !== -1;
  var script = document.currentScript;
  var content = script && script.getAttribute(spanish ? 'data-content-es' : 'data-content-en');
  if (content) {
    // Loaded and run now, while the app's own script is still on its way. The app takes it from
    // here, rather than wait a turn of the event loop for its own import of the same file.
    import(content).then(
      function (module) {
        var loaded = window.quelinContent || (window.quelinContent = {});
        loaded[spanish ? 'es' : 'en'] = module.default;
      },
      function () {
        // The app imports it again, and tells if it fails.
      },
    );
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
  if (!bar || !spanish) return;
  bar.setAttribute('lang', 'es');
  var parts = [bar].concat(Array.prototype.slice.call(bar.querySelectorAll('*')));
  parts.forEach(function (part) {
    var text = part.getAttribute('data-es-text');
    var label = part.getAttribute('data-es-label');
    var href = part.getAttribute('data-es-href');
    if (text !== null) part.textContent = text;
    if (label) part.setAttribute('aria-label', label);
    if (href) part.setAttribute('href', href);
  });
})();
