export function log(...args: unknown[]): void {
  if (import.meta.env.PROD || typeof console === 'undefined') return;
  if (args.length === 1) console.log(args[0]);
  else console.log(...args);
}

/** True for the only addresses the app ever hands outside: http(s) pages, mail and texts. */
export function isFollowableOutsideUrl(href: string): boolean {
  try {
    const { protocol } = new URL(href);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:' || protocol === 'sms:';
  } catch {
    return false;
  }
}
