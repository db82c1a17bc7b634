/** iOS devices, where the web view has its own limits (photo crops, a store it may clear). */
export function isIOS(userAgent: string = navigator.userAgent): boolean {
  return /ipad|ipod|iphone/i.test(userAgent);
}
