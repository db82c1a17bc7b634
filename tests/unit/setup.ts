import { afterEach } from 'vitest';
import { runStops } from './testStops';

// jsdom has no scrolling: the router's scroll to the top of a new page would print an error.
window.scrollTo = () => undefined;

afterEach(() => {
  runStops();
  localStorage.clear();
  document.body.innerHTML = '';
  document.body.className = '';
  if (location.hash) history.replaceState(null, '', location.pathname);
});
