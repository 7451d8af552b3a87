// The settings dialog for a refused permission: explains and leads to the system settings.
import { k3, k4A83FF, kBlack, kWhite } from '../utils/colors';
import { assetUrl } from '../utils/extensions';
import { sp, w } from '../utils/size';
import { permissions, type PermissionKind } from '../platform/permissions';
import { MultiAppConfig } from '../utils/multi_app_config';
import { MyButton } from '../widgets/my_button';
import { MyText } from '../widgets/my_text';
import { showOverlay, type OverlayPromise } from '../widgets/overlay_host';

/**
 * Both defaults speak of the photo album, so a caller asking for another permission has to pass
 * its own title and message.
 */
export const empowerDefaultTitle = '开启相册权限';
export const empowerDefaultMessage = '相册权限未开启，允许访问所有相册可以享受更好的上传、下载服务，请在设置中开启';

/**
 * 'manageExternalStorage' has a system page of its own; the other kinds go to the app's general
 * settings page. A failure of the first rejects this promise and is logged by the button's
 * handler.
 */
async function openSettings(permission: PermissionKind): Promise<void> {
  // The all-files-access page is waited for until it is launched; the app's page is not.
  if (permission === 'manageExternalStorage') {
    // The `package:` form tells the system which app the page is to be opened for.
    await permissions().openAllFilesAccessSettings(`package:${MultiAppConfig.packageName}`);
    return;
  }
  // As this call is not awaited, its rejection would never reach the caller's catch, so it needs a
  // handler here.
  permissions()
    .openAppSettings()
    .catch((e) => console.debug('app settings', e));
}

/** Shows the settings dialog; settles (with no value) when it closes. A tap outside does nothing. */
export function showEmpowerDialog(
  message: string | undefined,
  permission: PermissionKind,
  title?: string,
): OverlayPromise<void> {
  // Both buttons close without a value, so a caller cannot learn from the promise which one was
  // tapped. The defaults are chosen with `??`: an empty text passed in is shown as it is.
  return showOverlay<void>(
    (close) => (
      <div
        data-qw-dialog="empower"
        style={{
          width: w(280),
          maxWidth: '100%',
          borderRadius: w(20),
          background: kWhite(),
          padding: `${w(24)} ${w(20)} ${w(20)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <img src={assetUrl('assets/ic_qx_xc.png')} alt="" style={{ width: w(85), height: w(85), display: 'block' }} />
        <MyText size={18} color={kBlack()} textAlign="center" style={{ marginTop: w(12) }}>
          {title ?? empowerDefaultTitle}
        </MyText>
        <MyText size={12} color={k3()} textAlign="center" style={{ marginTop: w(10) }}>
          {message ?? empowerDefaultMessage}
        </MyText>
        <div style={{ display: 'flex', justifyContent: 'space-between', width: '100%', marginTop: w(20) }}>
          <MyButton
            width={112}
            height={44}
            text="取消"
            decoration={{ background: kBlack(0.04), borderRadius: w(12) }}
            style={{ color: kBlack(), fontSize: sp(15), fontWeight: 700 }}
            onTap={() => close()}
          />
          <MyButton
            width={112}
            height={44}
            text="去设置"
            decoration={{ background: k4A83FF(), borderRadius: w(12) }}
            style={{ color: kWhite(), fontSize: sp(15), fontWeight: 700 }}
            onTap={() => {
              // The dialog closes first and the page is launched without waiting. The promise may
              // therefore settle before the settings are on screen, and its end does not mean that
              // the user has come back or granted anything.
              close();
              void openSettings(permission).catch((e) => console.debug('settings page', e));
            }}
          />
        </div>
      </div>
    ),
    { kind: 'dialog', barrierDismissible: false, label: title ?? empowerDefaultTitle },
  );
}
