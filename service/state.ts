// The part of the service's state still kept in memory (accounts, tokens, codes, uploads and feedback are in the
// store). A reset replaces it with a freshly seeded one, so endpoint modules must reach it through the
// service context on every call and never keep a reference of their own.

export interface User {
  id: number;
  username: string;
  nickname: string;
  /** Path or address of the avatar image; empty for the default avatar. */
  avatar: string;
  /** Bound phone number; empty when none. */
  mobile: string;
  /** Empty for accounts made by an SMS, one-key or WeChat sign-in: they have no password yet. */
  passwordHash: string;
  /** WeChat ids of a linked WeChat account. */
  wxOpenid?: string;
  wxUnionid?: string;
  /** "device_id" of the last sign-in. */
  deviceId?: string;
  /** 1 member, 0 normal account. */
  vipStatus: 0 | 1;
  vipLevel: number;
  /** Start and end of the membership, whole seconds; 0 when none. */
  vipBeginTime?: number;
  vipExpireTime: number;
  roleType: number;
  /** Storage quota in bytes. */
  spaceTotal: number;
  createTime: number;
  prevTime: number;
  loginTime: number;
  /** Share codes extracted so far (the normal account's allowance counts them). */
  codeUsedDays: number;
  /** The auto-renewal plan, when one is in effect. */
  renew?: RenewPlan;
}

export interface RenewPlan {
  productId: number;
  /** "微信支付", "支付宝" or the store's name. */
  payType: string;
  /** Next renewal, whole seconds. */
  nextTime: number;
}

/** A purchasable membership product, in the keys "/user/get_products" answers. */
export interface Product {
  id: number;
  title: string;
  show_price: string;
  sell_price: string;
  first_price: string;
  day_prices: string;
  days: string;
  label: string;
  label_id: number;
  is_open: number;
  auto_renew: number;
  relation_code: string;
  pays_gateway: string;
  coupon: { price: string; days: number };
  unit_price: string;
  describe_title: string;
  describe: string;
  gift_title: string;
  gift_desc: string;
  unit_price2: string;
  pays_gateway_list: string[];
}

export interface Notice {
  id: number;
  title: string;
  content: string;
  show_date: string;
}

/** A share code and the top-level items it shares. */
export interface Share {
  code: string;
  userId: number;
  itemIds: number[];
  /** The share's title: the first item's name when made. */
  title: string;
  createTime: number;
  /** Whole seconds; 0 for a permanent code. */
  expireTime: number;
}

/** An image received by "/index/upload", kept under the data folder. */
export interface Upload {
  /** Generated file name, also the last part of its address "/uploads/<name>". */
  name: string;
  userId: number;
  mime: string;
  size: number;
  /** SHA-256 of the data: the object file that holds it. */
  hash: string;
  time: number;
}

export interface Feedback {
  id: number;
  userId: number;
  username: string;
  mobile: string;
  content: string;
  /** Upload addresses ("/uploads/<name>") as the app sent them. */
  images: string[];
  /** Milliseconds since the epoch. */
  time: number;
}

/** A preview address handed out by "/app/file_tasks/get_preview_url". */
export interface PreviewLink {
  userId: number;
  itemId: number;
  expiresAt: number;
}

/** What a WeChat authorisation vouches for. */
export interface WechatIdentity {
  appid: string;
  openid: string;
  unionid: string;
}

export interface SocketToken {
  userId: number;
  expiresAt: number;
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
  /** Stored data of the file, relative to the data folder; absent for seeded items without data. */
  dataPath?: string;
  /** How the item came into the drive: 1 uploaded (the default), 2 saved from a share code. */
  source?: 1 | 2;
  /** The item's "data_type" when it is not the plain file/folder one (3: never selectable). */
  dataType?: number;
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
  release: AppRelease | null = null;
  /** Keys merged over the default "/index/common" data (test set-ups). */
  commonOverrides: Record<string, unknown> = {};
  products: Product[] = [];
  notices: Notice[] = [];
  /** By upper-case code. */
  readonly socketTokens = new Map<string, SocketToken>();
  readonly previewLinks = new Map<string, PreviewLink>();
  /** Push-channel logins still to be refused (test set-ups); `silent` ones get no answer at all. */
  pushRefusals = { times: 0, silent: false };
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

}
