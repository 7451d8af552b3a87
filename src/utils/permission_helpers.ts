// Runtime permission flows (photos/storage, notifications) with their explanation and settings dialogs,
// and the image compression applied before uploads.
import { GpUtils } from '../platform/gp_utils';
import { isAllowed, permissionName, permissions, type PermissionKind, type PermissionStatus } from '../platform/permissions';
import { SP } from './sp';
import { showEmpowerDialog } from '../alert/empower_dialog';
import { showNormalDialog } from '../alert/normal_dialog';

export { compressGif, compressImage } from '../platform/image_compress';

export const photosExplanation =
  '存储空间/照片权限说明：用于上传头像、意见反馈、文件上传、文件保存等场景中读取和写入相册和文件内容';
export const notificationQuestion = '请授权通知权限，用于保持文件传输，若不授权权限会导致文件传输中断，是否授予权限？';

/** From this SDK level on, photos and videos have permissions of their own; below it storage serves. */
const mediaPermissionSdk = 33;

/** The remembered requests: permission name -> true once explained and asked for. */
function readPermissionMemory(): Record<string, unknown> {
  const text = SP.permissionStr;
  if (!text) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {}; // an unreadable memory counts as empty; the next request rewrites it
  }
}

async function effectivePermission(permission: PermissionKind): Promise<PermissionKind> {
  let sdk: number;
  try {
    sdk = await GpUtils.getSdkVersion();
  } catch (e) {
    console.debug('sdk level unknown', e);
    return permission;
  }
  return sdk < mediaPermissionSdk ? 'storage' : permission;
}

/**
 * Whether the app may use the photos, videos or all-files-access permission. Asks the system once
 * (after an explanation); after that, or when the system refuses for good, leads to the settings.
 */
export async function requestMyPhotosPermission(
  permission: PermissionKind,
  message?: string,
  title?: string,
): Promise<boolean> {
  const kind = await effectivePermission(permission);
  const layer = permissions();
  const status = await layer.status(kind);
  if (isAllowed(status)) return true;
  const toSettings = () => {
    void showEmpowerDialog(message, kind, title);
    return false;
  };
  if (status !== 'denied') return toSettings();

  const memory = readPermissionMemory();
  const key = permissionName(kind);
  if (memory[key] === true) return toSettings();

  const explanation = showNormalDialog(photosExplanation, '权限提示', { ok: '确定', showCancel: false });
  let answer: PermissionStatus;
  try {
    answer = await layer.request(kind);
  } finally {
    explanation.close(); // closes this explanation only, whatever opened above it meanwhile
  }
  memory[key] = true;
  void SP.setPermissionStr(JSON.stringify(memory));
  return isAllowed(answer) ? true : toSettings();
}

/**
 * The notification permission: true when allowed, false when the user declines the dialog,
 * undefined after the app's settings page was opened (or the dialog was left by the back action).
 */
export async function requestNotificationPermission(): Promise<boolean | undefined> {
  const layer = permissions();
  const status = await layer.status('notification');
  if (isAllowed(status)) return true;
  if (status === 'denied' && isAllowed(await layer.request('notification'))) return true;
  return openNotificationPermissionDialog();
}

/** "去授权" opens the app's settings page and gives no value; "取消" gives false. */
export async function openNotificationPermissionDialog(): Promise<boolean | undefined> {
  const answer = await showNormalDialog(notificationQuestion, '权限提示', {
    ok: '去授权',
    cancel: '取消',
    dismissible: false,
  });
  if (answer === true) {
    await permissions().openAppSettings();
    return undefined;
  }
  return answer; // false for "取消", undefined for the back action
}
