// The home controller as the tabs' controllers reach it without importing it (it imports them).
import type { IoOptionController } from './tabs/io_option_container';

export interface HomeHub {
  /** The transfer selection bar, once the home page built it. */
  readonly ioOptionController: IoOptionController | null;
  /** The home tab in view (2 is the transfer tab). */
  readonly currentIndex?: number;
  /** Reloads the file tab's lists. */
  refreshFileHome(): void;
}

let lookup: () => HomeHub | undefined = () => undefined;

/** The home controller's module installs how the registered one is found. */
export function setHomeHubLookup(next: () => HomeHub | undefined): void {
  lookup = next;
}

/** The registered home controller, if any. */
export function homeHub(): HomeHub | undefined {
  return lookup();
}
