import { createHash } from 'node:crypto';

/**
 * index.html with one inline script or style allowed by its hash in the Content-Security-Policy's
 * directive ('unsafe-inline' stays out), and the element that carries it.
 */
export function allowInline(
  html: string,
  kind: 'script' | 'style',
  code: string,
  attributes = '',
): { html: string; element: string } {
  const directive = `${kind}-src 'self'`;
  if (!html.includes(directive)) throw new Error(`index.html has no ${directive} to extend`);
  if (code.includes('</')) throw new Error(`an inline ${kind} cannot hold "</"`);
  const hash = createHash('sha256').update(code).digest('base64');
  return {
    html: html.replace(directive, `${directive} 'sha256-${hash}'`),
    element: `<${kind}${attributes}>${code}</${kind}>`,
  };
}
