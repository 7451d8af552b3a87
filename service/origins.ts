// Which browser origins may call the service: the app's dev server and shells on this machine only.
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const u = new URL(origin);
    if (!['http:', 'https:', 'capacitor:'].includes(u.protocol)) return false;
    const h = u.hostname;
    return h === 'localhost' || h.endsWith('.localhost') || h === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(h);
  } catch {
    return false;
  }
}
