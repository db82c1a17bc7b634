const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
  '=': '&#61;',
};

const SPECIAL = /[&<>"'`=]/;
const SPECIALS = /[&<>"'`=]/g;

/** Text made safe to stand in markup, as text or as an attribute value. */
export function escapeHtml(text: string): string {
  // Tested first: most texts have none, and the test is cheaper than the replace.
  return SPECIAL.test(text) ? text.replace(SPECIALS, (c) => ESCAPES[c] ?? c) : text;
}
