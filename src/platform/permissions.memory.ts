import type { PermissionKind, PermissionStatus, PermissionsLayer } from './permissions';

/**
 * Permissions for unit tests: set each state, and what the system prompt answers (`onRequest`);
 * `requests` and `settingsOpened` tell what the app asked.
 */
export class MemoryPermissions implements PermissionsLayer {
  readonly states = new Map<PermissionKind, PermissionStatus>();
  /** The state a prompt leaves; default: the user grants. */
  onRequest: (kind: PermissionKind) => PermissionStatus = () => 'granted';
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;

  setStatus(kind: PermissionKind, status: PermissionStatus): void {
    this.states.set(kind, status);
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.states.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requests.push(kind);
    const current = await this.status(kind);
    if (current !== 'denied') return current;
    const next = this.onRequest(kind);
    this.states.set(kind, next);
    return next;
  }

  allFilesAccessOpened: string[] = [];

  async openAllFilesAccessSettings(packageUri: string): Promise<boolean> {
    this.allFilesAccessOpened.push(packageUri);
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return true;
  }
}
