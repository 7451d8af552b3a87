import { slot } from './slot';

/** The runtime permissions the app asks for. */
export type PermissionKind = 'photos' | 'videos' | 'storage' | 'manageExternalStorage' | 'notification';

export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface PermissionsLayer {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Shows the system prompt where the platform still may, and answers the state after it. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings; true when it could be opened. */
  openAppSettings(): Promise<boolean>;
  /**
   * Starts the system's all-files-access page ("android.settings.MANAGE_APP_ALL_FILES_ACCESS_PERMISSION")
   * for the app named by `packageUri` ("package:" + package name); true once it is launched.
   */
  openAllFilesAccessSettings(packageUri: string): Promise<boolean>;
}

export const permissions = slot<PermissionsLayer>('permissions');

/** Granted, limited and provisional let the app go on. */
export function isAllowed(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited' || status === 'provisional';
}

/** The text form of a permission, e.g. "Permission.photos" (the key of the remembered requests). */
export function permissionName(kind: PermissionKind): string {
  return `Permission.${kind}`;
}
