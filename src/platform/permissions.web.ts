import type { PermissionKind, PermissionStatus, PermissionsLayer } from './permissions';

/** What an end-to-end test sets before the app starts (window.__qingwuPermissionStandIn). */
export interface PermissionStandInConfig {
  /** The platform level the device reports (32: storage stands for photos and videos; 33 on: their own). */
  level?: number;
  /** States that replace the browser's own answers. */
  states?: Partial<Record<PermissionKind, PermissionStatus>>;
  /** What the system prompt leaves for a permission still to be asked (default granted). */
  prompt?: PermissionStatus;
}

declare global {
  interface Window {
    __qingwuPermissionStandIn?: PermissionStandInConfig;
  }
}

/** Where the platform level is kept: the device helper, which the app reads it from. */
export interface PlatformLevelHolder {
  setSdkLevel(level: number): void;
}

function notificationStatus(): PermissionStatus {
  if (typeof Notification === 'undefined') return 'restricted';
  switch (Notification.permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      // The browser does not ask again once refused.
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

function e2eConfig(): PermissionStandInConfig {
  if (import.meta.env.VITE_E2E !== '1' || typeof window === 'undefined') return {};
  return window.__qingwuPermissionStandIn ?? {};
}

/**
 * The browser gives a page its own storage and the files the user picks without a runtime permission, so
 * those answer granted; notifications follow the browser's Notification permission. Tests may set a state
 * per permission, the prompt's answer and the platform level; the calls the app made are recorded.
 */
export class WebPermissions implements PermissionsLayer {
  private readonly states = new Map<PermissionKind, PermissionStatus>();
  private prompt: PermissionStatus = 'granted';
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  readonly allFilesAccessOpened: string[] = [];

  constructor(
    private readonly level?: PlatformLevelHolder,
    config: PermissionStandInConfig = e2eConfig(),
  ) {
    for (const [kind, status] of Object.entries(config.states ?? {})) this.setStatus(kind as PermissionKind, status);
    if (config.prompt) this.setPrompt(config.prompt);
    if (config.level !== undefined) this.setPlatformLevel(config.level);
  }

  // ---- test settings ----

  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    this.states.set(kind, status);
  }

  setPrompt(status: PermissionStatus): void {
    this.prompt = status;
  }

  setPlatformLevel(level: number): void {
    this.level?.setSdkLevel(level);
  }

  // ---- the layer ----

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const set = this.states.get(kind);
    if (set) return set;
    return kind === 'notification' ? notificationStatus() : 'granted';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const set = this.states.get(kind);
    if (set) {
      // Only a permission still to be asked gets a prompt; its answer stays.
      if (set !== 'denied') return set;
      this.states.set(kind, this.prompt);
      return this.prompt;
    }
    if (kind !== 'notification') return 'granted';
    if (notificationStatus() !== 'denied') return notificationStatus();
    try {
      await Notification.requestPermission();
    } catch {
      // old callback-only form or refused outside a user gesture
    }
    return notificationStatus();
  }

  async openAllFilesAccessSettings(packageUri: string): Promise<boolean> {
    // No such page in a browser; the call is recorded for tests.
    this.allFilesAccessOpened.push(packageUri);
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    // No settings page to open from a web page; the call is recorded for tests.
    this.settingsOpened++;
    return true;
  }
}
