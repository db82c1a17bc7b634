// Runs before the app, and works if it never starts: on a Spanish phone the help bar speaks Spanish
// and dials the Spanish-language crisis line. Once started, the app sets the language it settled on.
// Plain old JavaScript, as the oldest web views read it; the language test is the app's own.
// It also starts loading the texts and pages of that language, which the app asks for only once
// its own script has run.
(function () {
  var bar = document.querySelector('.js-helpBar');
  var language = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  var spanish = language.toLowerCase().indexOf('es') !== -1;
  var script = document.currentScript;
  var content = script && script.getAttribute(spanish ? 'data-content-es' : 'data-content-en');
  if (content) {
    var hint = document.createElement('link');
    hint.rel = 'modulepreload';
    hint.href = content;
    document.head.appendChild(hint);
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
