import { slot } from './slot';

/** Opens web addresses outside the app (the phone's browser). */
export interface UrlLauncherLayer {
  /** False, without opening anything, for an address that is not http or https. */
  launchUrl(url: string): Promise<boolean>;
}

export const urlLauncher = slot<UrlLauncherLayer>('urlLauncher');

/** Only absolute http and https addresses with a host leave the app; any other scheme is refused. */
export function isLaunchableUrl(url: string): boolean {
  if (typeof url !== 'string') return false;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname !== '';
}
