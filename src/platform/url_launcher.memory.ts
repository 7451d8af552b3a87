import { isLaunchableUrl, type UrlLauncherLayer } from './url_launcher';

/** Records the addresses the app opened; refused ones are kept apart. */
export class MemoryUrlLauncher implements UrlLauncherLayer {
  readonly launched: string[] = [];
  readonly refused: string[] = [];

  async launchUrl(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) {
      this.refused.push(url);
      return false;
    }
    this.launched.push(url.trim());
    return true;
  }
}
