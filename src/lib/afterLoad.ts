/**
 * Runs once the page has loaded and its first frame is drawn. A launch with a fragment makes the
 * browser take focus away at that point (it scrolls to the named element), so focus is set again then.
 */
export function afterLoad(operation: () => void): void {
  const later = () => requestAnimationFrame(() => setTimeout(operation, 0));
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
