// The state a fresh service starts with: a demo member, a normal account, and a few folders and files.
import { formatDate } from './format';
import { seedProducts } from './membership';
import { hashPasswordSync } from './passwords';
import { ServiceState, type DriveItem, type User } from './state';
import type { Db } from './store/store';
import { insertItem } from './drive_items';
import { insertUser } from './users';
import { wechatUnionid } from './wechat';

export const DEMO = { username: 'demo', password: 'demo1234', mobile: '13800138000', nickname: '青梧用户' } as const;
export const NORMAL = { username: 'normal', password: 'normal1234', mobile: '13900139000', nickname: '普通用户' } as const;
/** The seeded share code of a few of demo's files; the WeChat stand-in account linked to demo. */
export const DEMO_SHARE_CODE = 'QWK7P3XM';
export const DEMO_SHARED_TITLES = ['年度工作总结.docx', '图片', '欢迎使用青梧网盘.pdf'] as const;
export const DEMO_WECHAT_USER = 'demo';
export const DEMO_ID = 10001;
export const NORMAL_ID = 10002;

export interface SeedOptions {
  /** A welcome notice for "/index/notice_dialog"; off in test mode so cases start without dialogs. */
  welcomeNotice?: boolean;
}

const GiB = 1024 ** 3;
const DAY = 86_400;

// scrypt costs tens of milliseconds; the seed hashes are made once per process, not at every reset.
const hashCache = new Map<string, string>();
function seededHash(password: string): string {
  let h = hashCache.get(password);
  if (!h) {
    h = hashPasswordSync(password);
    hashCache.set(password, h);
  }
  return h;
}

type SeedItem = Omit<DriveItem, 'id' | 'userId' | 'pid' | 'createTime' | 'updateTime'> & { daysAgo: number; children?: SeedItem[] };

const dir = (title: string, daysAgo: number, children: SeedItem[] = []): SeedItem => ({
  title,
  isDir: true,
  fileType: 0,
  size: 0,
  daysAgo,
  children,
});
const file = (title: string, fileType: number, size: number, daysAgo: number): SeedItem => ({ title, isDir: false, fileType, size, daysAgo });
const saved = (item: SeedItem): SeedItem => ({ ...item, source: 2, children: item.children?.map(saved) });
/** The number of photos in demo's long folder "相册备份" (three pages of the app's lists). */
export const DEMO_LONG_FOLDER_SIZE = 64;

const DEMO_DRIVE: SeedItem[] = [
  dir('我的文档', 30, [
    file('年度工作总结.docx', 5, 248_320, 20),
    file('项目预算.xlsx', 7, 56_832, 18),
    file('产品说明书.pdf', 6, 1_843_200, 15),
    file('会议记录.txt', 4, 3_412, 3),
  ]),
  dir('图片', 25, [file('西湖日落.jpg', 1, 2_516_582, 12), file('家庭合影.png', 1, 4_194_304, 9)]),
  dir('视频', 22, [file('毕业典礼.mp4', 2, 157_286_400, 8)]),
  dir('音乐', 21, []),
  dir('备份', 14, [dir('2023', 14, [file('通讯录备份.zip', 8, 819_200, 14)])]),
  file('欢迎使用青梧网盘.pdf', 6, 524_288, 30),
  file('资料合集.zip', 8, 31_457_280, 5),
  file('读书笔记.md', 99, 12_288, 2),
  // Later additions go last, so the ids above stay as they were.
  saved(dir('提取的资料', 4, [file('课程讲义.pdf', 6, 2_097_152, 4), file('演示文稿.pptx', 9, 5_242_880, 4), file('素材包.rar', 8, 10_485_760, 4)])),
  saved(file('旅行攻略.docx', 5, 98_304, 3)),
  dir('相册备份', 6, Array.from({ length: DEMO_LONG_FOLDER_SIZE }, (_, i) => file(`IMG_${String(i + 1).padStart(4, '0')}.jpg`, 1, 1_048_576 + i * 4096, 6))),
  // Items the service keeps for itself: listed, but never selectable ("data_type" 3).
  { ...dir('系统备份', 40), dataType: 3 },
  { ...file('账户说明.txt', 4, 2_048, 40), dataType: 3 },
];

/** The seeded accounts, in the store. */
export function seedUsers(db: Db, nowMs: number = Date.now()): void {
  const now = Math.floor(nowMs / 1000);
  const user = (id: number, who: typeof DEMO | typeof NORMAL, vip: boolean): User => ({
    id,
    username: who.username,
    nickname: who.nickname,
    avatar: '',
    mobile: who.mobile,
    passwordHash: seededHash(who.password),
    vipStatus: vip ? 1 : 0,
    vipLevel: vip ? 1 : 0,
    vipBeginTime: vip ? now - 30 * DAY : 0,
    vipExpireTime: vip ? now + 335 * DAY : 0,
    roleType: 0,
    spaceTotal: (vip ? 2048 : 10) * GiB,
    createTime: now - 60 * DAY,
    prevTime: now - DAY,
    loginTime: now - DAY,
    codeUsedDays: vip ? 0 : 1,
  });
  const demo = user(DEMO_ID, DEMO, true);
  demo.wxUnionid = wechatUnionid(DEMO_WECHAT_USER);
  demo.renew = { productId: 1, payType: '微信支付', nextTime: now + 20 * DAY };
  insertUser(db, demo);
  insertUser(db, user(NORMAL_ID, NORMAL, false));
}

/** The seeded drives with their ids: from 1001 in seed order, demo's first. */
export function seededItems(nowMs: number): DriveItem[] {
  const now = Math.floor(nowMs / 1000);
  const out: DriveItem[] = [];
  const plant = (userId: number, pid: number, items: SeedItem[]): void => {
    for (const { children, daysAgo, ...rest } of items) {
      const id = 1001 + out.length;
      const t = now - daysAgo * DAY;
      out.push({ ...rest, id, userId, pid, createTime: t, updateTime: t });
      if (children) plant(userId, id, children);
    }
  };
  plant(DEMO_ID, 0, DEMO_DRIVE);
  plant(NORMAL_ID, 0, [dir('我的文档', 10, [file('入门指南.pdf', 6, 524_288, 10)])]);
  return out;
}

export function seedDrives(db: Db, nowMs: number): void {
  for (const item of seededItems(nowMs)) insertItem(db, item);
}

/** What is still kept in memory: products and notices of the seeded accounts. */
export function seedState(nowMs: number = Date.now(), opts: SeedOptions = {}): ServiceState {
  const s = new ServiceState();
  const now = Math.floor(nowMs / 1000);

  s.products = seedProducts();
  if (opts.welcomeNotice) {
    s.notices = [
      {
        id: 1,
        title: '欢迎使用青梧网盘',
        content: '青梧网盘为您提供安全可靠的云端存储。开通会员可享 2T 空间、极速下载与在线解压。',
        show_date: formatDate(now),
      },
    ];
  }
  s.reserveId('notice', 1);
  return s;
}
