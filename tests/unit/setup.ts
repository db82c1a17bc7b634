import { afterEach } from 'vitest';

afterEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  document.body.className = '';
  if (location.hash) history.replaceState(null, '', location.pathname);
});
