// The service's whole in-memory state. A reset replaces it with a freshly seeded one, so endpoint modules
// must reach it through the service context on every call and never keep a reference of their own.
import { TokenRegistry } from './tokens';

export interface User {
  id: number;
  username: string;
  nickname: string;
  /** Path or address of the avatar image; empty for the default avatar. */
  avatar: string;
  mobile: string;
  passwordHash: string;
  /** 1 member, 0 normal account. */
  vipStatus: 0 | 1;
  vipLevel: number;
  /** End of the membership, whole seconds; 0 when none. */
  vipExpireTime: number;
  roleType: number;
  /** Storage quota in bytes. */
  spaceTotal: number;
  createTime: number;
  prevTime: number;
  loginTime: number;
}

/** One file or folder of a user's drive. */
export interface DriveItem {
  id: number;
  userId: number;
  /** Parent folder id; 0 is the root. */
  pid: number;
  title: string;
  isDir: boolean;
  /** File kind code: 0 folder, 1 image, 2 video, 3 audio, 4 txt, 5 word, 6 pdf, 7 excel, 8 archive, 99 document, 100 unknown. */
  fileType: number;
  size: number;
  createTime: number;
  updateTime: number;
  md5?: string;
}

/** A release that "/index/version" offers; null in the state means the app is up to date. */
export interface AppRelease {
  newversion: string;
  content: string;
  downloadurl: string;
  /** 1 forced, 0 optional. */
  enforce: number;
  packagesize: string;
  createtime: number;
}

export class ServiceState {
  readonly users = new Map<number, User>();
  readonly items = new Map<number, DriveItem>();
  readonly tokens = new TokenRegistry();
  release: AppRelease | null = null;
  /** Keys merged over the default "/index/common" data (test set-ups). */
  commonOverrides: Record<string, unknown> = {};
  private readonly counters = new Map<string, number>();

  /** Next id of a kind; ids of different kinds may repeat. */
  nextId(kind: string, start = 1): number {
    const next = (this.counters.get(kind) ?? start - 1) + 1;
    this.counters.set(kind, next);
    return next;
  }

  /** Keeps ids above the seeded ones. */
  reserveId(kind: string, used: number): void {
    if ((this.counters.get(kind) ?? 0) < used) this.counters.set(kind, used);
  }

  userByName(username: string): User | undefined {
    for (const u of this.users.values()) if (u.username === username) return u;
    return undefined;
  }

  userByMobile(mobile: string): User | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u;
    return undefined;
  }

  childrenOf(userId: number, pid: number): DriveItem[] {
    return [...this.items.values()].filter((i) => i.userId === userId && i.pid === pid);
  }
}
