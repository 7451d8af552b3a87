import { isLaunchableUrl, type UrlLauncherLayer } from './url_launcher';

/** A new browser tab, cut off from this page. */
export class WebUrlLauncher implements UrlLauncherLayer {
  async launchUrl(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    window.open(new URL(url.trim()).href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
