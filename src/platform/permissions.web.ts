import type { PermissionKind, PermissionStatus, PermissionsLayer } from './permissions';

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

/**
 * The browser gives a page its own storage and the files the user picks without a runtime permission, so
 * those answer granted; notifications follow the browser's Notification permission.
 */
export class WebPermissions implements PermissionsLayer {
  settingsOpened = 0;

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return kind === 'notification' ? notificationStatus() : 'granted';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    if (kind !== 'notification') return 'granted';
    if (notificationStatus() !== 'denied') return notificationStatus();
    try {
      await Notification.requestPermission();
    } catch {
      // old callback-only form or refused outside a user gesture
    }
    return notificationStatus();
  }

  allFilesAccessOpened: string[] = [];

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
