// Installs the browser implementation of every platform layer; called once by main before the first screen.
// main then opens the preferences store (`await preferences().open()`) before anything reads SP.
import { Capacitor } from '@capacitor/core';
import { adChannel } from './ad_channel';
import { ossBridgePlatform } from './oss_bridge';
import { WebOssBridge } from './oss_bridge.web';
import { alipaySdk } from './alipay_sdk';
import { WebAlipaySdk } from './alipay_sdk.web';
import { secureStore } from './secure_store';
import { WebSecureStore } from './secure_store.web';
import { storeBilling } from './store_billing';
import { WebStoreBilling } from './store_billing.web';
import { createWebAdChannel } from './ad_channel.web';
import { appLifecycle } from './app_lifecycle';
import { WebAppLifecycle } from './app_lifecycle.web';
import { assets } from './assets';
import { WebAssets } from './assets.web';
import { clipboard } from './clipboard';
import { WebClipboard } from './clipboard.web';
import { connectivity } from './connectivity';
import { WebConnectivity } from './connectivity.web';
import { crashReporting } from './crash_reporting';
import { WebCrashReporting } from './crash_reporting.web';
import { fileSystem } from './file_system';
import { fileMd5 } from './file_md5';
import { WebFileMd5 } from './file_md5.web';
import { WebFileSystem } from './file_system.web';
import { deviceHelper } from './gp_utils';
import { WebDeviceHelper } from './gp_utils.web';
import { imageCompressor } from './image_compress';
import { WebImageCompressor } from './image_compress.web';
import { imageCache } from './image_cache';
import { WebImageCache } from './image_cache.web';
import { imagePicker } from './image_picker';
import { WebImagePicker } from './image_picker.web';
import { keyboard } from './keyboard';
import { WebKeyboard } from './keyboard.web';
import { localNotifications } from './local_notifications';
import { WebLocalNotifications } from './local_notifications.web';
import { oneKeyLogin } from './one_key_login';
import { serviceTokenSource, STAND_IN_SIM, WebOneKeyLogin } from './one_key_login.web';
import { openFile } from './open_file';
import { WebOpenFile } from './open_file.web';
import { orientation } from './orientation';
import { WebOrientation } from './orientation.web';
import { packageInfo } from './package_info';
import { WebPackageInfo } from './package_info.web';
import { permissions } from './permissions';
import { WebPermissions } from './permissions.web';
import { preferences } from './preferences';
import { CapacitorPreferences } from './preferences.capacitor';
import { WebPreferences } from './preferences.web';
import { share } from './share';
import { sharedStorage } from './shared_storage';
import { WebSharedStorage } from './shared_storage.web';
import { WebShare } from './share.web';
import { shareReceiver } from './share_receiver';
import { WebShareReceiver } from './share_receiver.web';
import { unrarChannel } from './unrar_channel';
import { WebUnrarChannel } from './unrar_channel.web';
import { urlLauncher } from './url_launcher';
import { WebUrlLauncher } from './url_launcher.web';
import { pdfView } from './pdf_view';
import { WebPdfLayer } from './pdf_view.web';
import { videoPlayers } from './video_player';
import { WebVideoPlayerFactory } from './video_player.web';
import { webViews } from './web_view';
import { WebWebViewFactory } from './web_view.web';
import { qqSdk } from './qq_sdk';
import { WebQQSdk } from './qq_sdk.web';
import { weiboSdk } from './weibo_sdk';
import { WebWeiboSdk } from './weibo_sdk.web';
import { wechatSdk } from './wechat_sdk';
import { WebWechatSdk } from './wechat_sdk.web';

/** The package name this build runs under (its files live under it, as on the phone). */
function configuredPackageName(): string {
  // Vite fills `import.meta.env` when it builds or serves the app, so a changed setting takes
  // effect with a new build, not in one already made. The cast admits undefined because nothing
  // guarantees that the variable was given.
  const name = import.meta.env.VITE_PACKAGE_NAME as string | undefined;
  // There is no default: the name decides where files live, so a made-up one would put them in a
  // different place. An empty name is refused as well. `installWebPlatform` asks for it before
  // building any layer, so this error comes before any slot is filled.
  if (!name) throw new Error('VITE_PACKAGE_NAME is not set');
  return name;
}

/** A host that a stand-in SDK talks to where the real one would reach its vendor (the local service). */
function serviceHost(name: 'VITE_API_BASE_URL' | 'VITE_WECHAT_API_HOST'): string {
  // Unlike the package name, a missing host does not stop the install; the layer that receives the
  // fallback still gets built. The parameter's type limits callers to the two listed settings, so
  // a misspelt name fails to compile.
  return (import.meta.env[name] as string | undefined) ?? '';
}

/** A payment vendor's counterpart: its own setting, else the local service. */
function payVendorHost(name: 'VITE_WECHAT_PAY_HOST' | 'VITE_ALIPAY_HOST' | 'VITE_STORE_BILLING_HOST'): string {
  // `||` rather than `??`, so a setting that is present but blank also falls back. With only
  // VITE_API_BASE_URL set, the three payment layers share that host; setting VITE_ALIPAY_HOST as
  // well moves Alipay alone and leaves the other two where they were.
  return (import.meta.env[name] as string | undefined) || serviceHost('VITE_API_BASE_URL');
}

/**
 * Module state, so it lasts as long as the loaded page; a reload starts from false and installs
 * again.
 */
let installed = false;

/**
 * Builds the browser layers, then fills the slots the rest of the app asks. It reads the build
 * settings on the way and returns nothing; callers reach the layers through their slots.
 */
export function installWebPlatform(): void {
  // A repeated call changes nothing. Installing again would replace layers that hold live state,
  // such as the downloads pending in the image cache or the picker's open dialog, while code that
  // kept the old objects went on using them. The in-memory install differs here on purpose of use:
  // it makes new twins each time.
  if (installed) return;
  installed = true;
  const packageName = configuredPackageName();
  const fs = new WebFileSystem(packageName);
  // Built ahead of the others because two entries need it: it is the `deviceHelper` layer itself,
  // and `permissions` is constructed with it. Both must get the same instance.
  const device = new WebDeviceHelper(packageName);
  // Left without a type annotation, so each entry keeps its concrete web class for `typeof layers`
  // at the end; the `set` calls check the entries against their slots. Layers that take `() =>
  // fileSystem()` must not call it in their constructors, since that slot is filled further down.
  // The preferences entry depends on where the app runs: `CapacitorPreferences` inside the native
  // shell, `WebPreferences` in a plain browser.
  const layers = {
    appLifecycle: new WebAppLifecycle(),
    assets: new WebAssets(),
    clipboard: new WebClipboard(),
    connectivity: new WebConnectivity(),
    crashReporting: new WebCrashReporting(),
    deviceHelper: device,
    fileSystem: fs,
    fileMd5: new WebFileMd5(),
    imageCompressor: new WebImageCompressor(),
    imagePicker: new WebImagePicker(() => fileSystem()),
    imageCache: new WebImageCache(() => fileSystem()),
    keyboard: new WebKeyboard(),
    localNotifications: new WebLocalNotifications(),
    oneKeyLogin: new WebOneKeyLogin(STAND_IN_SIM.masked, serviceTokenSource(serviceHost('VITE_API_BASE_URL'), STAND_IN_SIM.number)),
    openFile: new WebOpenFile(() => fileSystem()),
    orientation: new WebOrientation(),
    packageInfo: new WebPackageInfo(packageName),
    permissions: new WebPermissions(device),
    preferences: Capacitor.isNativePlatform() ? new CapacitorPreferences() : new WebPreferences(),
    share: new WebShare(() => fileSystem()),
    sharedStorage: new WebSharedStorage(() => fileSystem()),
    shareReceiver: new WebShareReceiver(() => fileSystem()),
    unrar: new WebUnrarChannel(() => fileSystem()),
    urlLauncher: new WebUrlLauncher(),
    adChannel: createWebAdChannel(),
    ossBridge: new WebOssBridge(),
    wechatSdk: new WebWechatSdk({ authorizeHost: serviceHost('VITE_WECHAT_API_HOST'), payHost: payVendorHost('VITE_WECHAT_PAY_HOST') }),
    qqSdk: new WebQQSdk(() => fileSystem()),
    weiboSdk: new WebWeiboSdk(),
    alipaySdk: new WebAlipaySdk(payVendorHost('VITE_ALIPAY_HOST')),
    // The store keeps its own purchases apart from the app's secrets, as the store app would.
    storeBilling: new WebStoreBilling(payVendorHost('VITE_STORE_BILLING_HOST'), new WebSecureStore('qingwu-store-stand-in')),
    secureStore: new WebSecureStore(),
    pdfView: new WebPdfLayer(() => fileSystem()),
    videoPlayers: new WebVideoPlayerFactory(() => fileSystem()),
    webViews: new WebWebViewFactory(),
  };
  // One `set` per entry. A layer added to the object above does not reach the app until it has its
  // line here, and the compiler does not point out a missing one.
  appLifecycle.set(layers.appLifecycle);
  assets.set(layers.assets);
  clipboard.set(layers.clipboard);
  connectivity.set(layers.connectivity);
  crashReporting.set(layers.crashReporting);
  deviceHelper.set(layers.deviceHelper);
  // Makes the `() => fileSystem()` functions handed out above answer `fs`. The image cache, the
  // picker and the other file-using layers thus work on one file system, and a path given by one
  // can be read through another.
  fileSystem.set(layers.fileSystem);
  // The entry is called `unrar`, the slot `unrarChannel`; likewise `ossBridge` below goes into
  // `ossBridgePlatform`.
  unrarChannel.set(layers.unrar);
  fileMd5.set(layers.fileMd5);
  imageCompressor.set(layers.imageCompressor);
  imagePicker.set(layers.imagePicker);
  imageCache.set(layers.imageCache);
  keyboard.set(layers.keyboard);
  localNotifications.set(layers.localNotifications);
  oneKeyLogin.set(layers.oneKeyLogin);
  openFile.set(layers.openFile);
  orientation.set(layers.orientation);
  packageInfo.set(layers.packageInfo);
  permissions.set(layers.permissions);
  // The store is put in place here but not opened; `open()` is asynchronous and this function is
  // not, so the caller awaits it afterwards.
  preferences.set(layers.preferences);
  share.set(layers.share);
  sharedStorage.set(layers.sharedStorage);
  shareReceiver.set(layers.shareReceiver);
  urlLauncher.set(layers.urlLauncher);
  adChannel.set(layers.adChannel);
  ossBridgePlatform.set(layers.ossBridge);
  wechatSdk.set(layers.wechatSdk);
  qqSdk.set(layers.qqSdk);
  weiboSdk.set(layers.weiboSdk);
  alipaySdk.set(layers.alipaySdk);
  storeBilling.set(layers.storeBilling);
  secureStore.set(layers.secureStore);
  pdfView.set(layers.pdfView);
  videoPlayers.set(layers.videoPlayers);
  webViews.set(layers.webViews);

  // Settings arrive as strings, so only the exact text '1' turns this on; 'true' or '0' leave the
  // global undefined. It comes last, so a test that sees the global can count on the slots being
  // filled. The object holds the very instances in the slots, so a file a test writes through it
  // is visible to the app.
  if (import.meta.env.VITE_E2E === '1') {
    // End-to-end tests reach the browser layers directly (the file system, recorded calls, shared files).
    (window as unknown as { __qingwuPlatform: typeof layers }).__qingwuPlatform = layers;
  }
}
