// Installs the in-memory twin of every platform layer for unit tests; each call starts from a clean slate.
import { adChannel } from './ad_channel';
import { alipaySdk } from './alipay_sdk';
import { MemoryAlipaySdk } from './alipay_sdk.memory';
import { secureStore } from './secure_store';
import { MemorySecureStore } from './secure_store.memory';
import { storeBilling } from './store_billing';
import { MemoryStoreBilling } from './store_billing.memory';
import { MemoryAdChannel } from './ad_channel.memory';
import { appLifecycle } from './app_lifecycle';
import { MemoryAppLifecycle } from './app_lifecycle.memory';
import { assets } from './assets';
import { MemoryAssets } from './assets.memory';
import { clipboard } from './clipboard';
import { MemoryClipboard } from './clipboard.memory';
import { connectivity } from './connectivity';
import { MemoryConnectivity } from './connectivity.memory';
import { crashReporting } from './crash_reporting';
import { MemoryCrashReporting } from './crash_reporting.memory';
import { fileSystem } from './file_system';
import { fileMd5 } from './file_md5';
import { gallery } from './gallery';
import { MemoryGallery } from './gallery.memory';
import { MemoryFileMd5 } from './file_md5.memory';
import { MemoryFileSystem } from './file_system.memory';
import { deviceHelper } from './gp_utils';
import { MemoryDeviceHelper } from './gp_utils.memory';
import { imageCompressor } from './image_compress';
import { MemoryImageCompressor } from './image_compress.memory';
import { imageCache } from './image_cache';
import { MemoryImageCache } from './image_cache.memory';
import { imagePicker } from './image_picker';
import { MemoryImagePicker } from './image_picker.memory';
import { keyboard } from './keyboard';
import { MemoryKeyboard } from './keyboard.memory';
import { localNotifications } from './local_notifications';
import { MemoryLocalNotifications } from './local_notifications.memory';
import { oneKeyLogin } from './one_key_login';
import { MemoryOneKeyLogin } from './one_key_login.memory';
import { openFile } from './open_file';
import { MemoryOpenFile } from './open_file.memory';
import { ossBridgePlatform, resetOssBridgeListener } from './oss_bridge';
import { MemoryOssBridge } from './oss_bridge.memory';
import { orientation } from './orientation';
import { MemoryOrientation } from './orientation.memory';
import { packageInfo } from './package_info';
import { MemoryPackageInfo } from './package_info.memory';
import { permissions } from './permissions';
import { MemoryPermissions } from './permissions.memory';
import { preferences } from './preferences';
import { MemoryPreferences } from './preferences.memory';
import { share } from './share';
import { sharedStorage } from './shared_storage';
import { MemorySharedStorage } from './shared_storage.memory';
import { MemoryShare } from './share.memory';
import { shareReceiver } from './share_receiver';
import { MemoryShareReceiver } from './share_receiver.memory';
import { unrarChannel } from './unrar_channel';
import { MemoryUnrarChannel } from './unrar_channel.memory';
import { urlLauncher } from './url_launcher';
import { MemoryUrlLauncher } from './url_launcher.memory';
import { pdfView } from './pdf_view';
import { MemoryPdfLayer } from './pdf_view.memory';
import { videoPlayers } from './video_player';
import { MemoryVideoPlayerFactory } from './video_player.memory';
import { webViews } from './web_view';
import { MemoryWebViewFactory } from './web_view.memory';
import { qqSdk } from './qq_sdk';
import { MemoryQQSdk } from './qq_sdk.memory';
import { weiboSdk } from './weibo_sdk';
import { MemoryWeiboSdk } from './weibo_sdk.memory';
import { wechatSdk } from './wechat_sdk';
import { MemoryWechatSdk } from './wechat_sdk.memory';

/**
 * The twins under their concrete classes rather than their layer interfaces, so tests can reach
 * the extra members, such as `imageCompressor.calls` or `imagePicker.choose`, without a cast. A
 * new layer needs an entry here, one in the object built by `installMemoryPlatform`, and a `set`
 * call. The compiler ties the first two together, but it does not notice a forgotten `set`.
 */
export interface MemoryPlatform {
  appLifecycle: MemoryAppLifecycle;
  assets: MemoryAssets;
  clipboard: MemoryClipboard;
  connectivity: MemoryConnectivity;
  crashReporting: MemoryCrashReporting;
  deviceHelper: MemoryDeviceHelper;
  fileSystem: MemoryFileSystem;
  fileMd5: MemoryFileMd5;
  gallery: MemoryGallery;
  imageCompressor: MemoryImageCompressor;
  imagePicker: MemoryImagePicker;
  imageCache: MemoryImageCache;
  keyboard: MemoryKeyboard;
  localNotifications: MemoryLocalNotifications;
  oneKeyLogin: MemoryOneKeyLogin;
  openFile: MemoryOpenFile;
  orientation: MemoryOrientation;
  /**
   * Goes into the slot named `ossBridgePlatform`, not one of its own name.
   */
  ossBridge: MemoryOssBridge;
  packageInfo: MemoryPackageInfo;
  permissions: MemoryPermissions;
  /** Already open, as after start-up. */
  preferences: MemoryPreferences;
  share: MemoryShare;
  sharedStorage: MemorySharedStorage;
  shareReceiver: MemoryShareReceiver;
  /**
   * Goes into the slot named `unrarChannel`.
   */
  unrar: MemoryUnrarChannel;
  urlLauncher: MemoryUrlLauncher;
  adChannel: MemoryAdChannel;
  wechatSdk: MemoryWechatSdk;
  qqSdk: MemoryQQSdk;
  weiboSdk: MemoryWeiboSdk;
  alipaySdk: MemoryAlipaySdk;
  storeBilling: MemoryStoreBilling;
  secureStore: MemorySecureStore;
  pdfView: MemoryPdfLayer;
  videoPlayers: MemoryVideoPlayerFactory;
  webViews: MemoryWebViewFactory;
}

/**
 * The set made by the last install, null until the first one. It is module state, so it outlives a
 * single test; a test that wants fresh twins has to install again rather than rely on
 * `memoryPlatform`.
 */
let current: MemoryPlatform | null = null;

/**
 * Builds new twins, puts them into the layer slots and returns the same objects, so what a test
 * arranges on the answer is what the code it calls will meet. It is synchronous and suits a plain
 * `beforeEach`. Twins kept from an earlier install no longer back the slots afterwards, so changes
 * made to them go unseen by code that asks the slots.
 */
export function installMemoryPlatform(): MemoryPlatform {
  // Handed directly to the `fileSystem` entry only. The other layers that need files get a
  // function that asks the slot.
  const fs = new MemoryFileSystem();
  // The layers given `() => fileSystem()` look the file system up when they call it, not while
  // they are built. At this point the slot does not hold the new `fs` yet, so passing
  // `fileSystem()` itself would tie them to whatever was there before. It also lets a test swap
  // the file system later: the image cache, for one, asks again on each `bytes` or `file` call and
  // follows the change.
  const p: MemoryPlatform = {
    appLifecycle: new MemoryAppLifecycle(),
    assets: new MemoryAssets(),
    clipboard: new MemoryClipboard(),
    connectivity: new MemoryConnectivity(),
    crashReporting: new MemoryCrashReporting(),
    deviceHelper: new MemoryDeviceHelper(),
    fileSystem: fs,
    fileMd5: new MemoryFileMd5(),
    gallery: new MemoryGallery(() => fileSystem()),
    imageCompressor: new MemoryImageCompressor(),
    imagePicker: new MemoryImagePicker(() => fileSystem()),
    imageCache: new MemoryImageCache(() => fileSystem()),
    keyboard: new MemoryKeyboard(),
    localNotifications: new MemoryLocalNotifications(),
    oneKeyLogin: new MemoryOneKeyLogin(),
    openFile: new MemoryOpenFile(() => fileSystem()),
    orientation: new MemoryOrientation(),
    ossBridge: new MemoryOssBridge(),
    packageInfo: new MemoryPackageInfo(),
    permissions: new MemoryPermissions(),
    preferences: MemoryPreferences.openedSync(),
    share: new MemoryShare(() => fileSystem()),
    sharedStorage: new MemorySharedStorage(),
    shareReceiver: new MemoryShareReceiver(),
    unrar: new MemoryUnrarChannel(() => fileSystem()),
    urlLauncher: new MemoryUrlLauncher(),
    adChannel: new MemoryAdChannel(),
    wechatSdk: new MemoryWechatSdk(),
    qqSdk: new MemoryQQSdk(),
    weiboSdk: new MemoryWeiboSdk(),
    alipaySdk: new MemoryAlipaySdk(),
    storeBilling: new MemoryStoreBilling(),
    secureStore: new MemorySecureStore(),
    pdfView: new MemoryPdfLayer(),
    videoPlayers: new MemoryVideoPlayerFactory(),
    webViews: new MemoryWebViewFactory(),
  };
  // The slots are filled after the whole object exists, so a constructor that throws leaves the
  // earlier set in its slots instead of a mixture of old and new twins.
  appLifecycle.set(p.appLifecycle);
  assets.set(p.assets);
  clipboard.set(p.clipboard);
  connectivity.set(p.connectivity);
  crashReporting.set(p.crashReporting);
  deviceHelper.set(p.deviceHelper);
  // From here on the functions passed to the gallery, image picker, image cache and the other
  // file-using twins answer this install's file system. It is the same object as `p.fileSystem`,
  // so a file a test writes there can be read by `compressImage`.
  fileSystem.set(p.fileSystem);
  unrarChannel.set(p.unrar);
  fileMd5.set(p.fileMd5);
  gallery.set(p.gallery);
  imageCompressor.set(p.imageCompressor);
  imagePicker.set(p.imagePicker);
  imageCache.set(p.imageCache);
  keyboard.set(p.keyboard);
  localNotifications.set(p.localNotifications);
  oneKeyLogin.set(p.oneKeyLogin);
  openFile.set(p.openFile);
  orientation.set(p.orientation);
  ossBridgePlatform.set(p.ossBridge);
  // The one layer that takes a second call besides `set`. It runs on each install, after the new
  // bridge has taken its slot; keep the two together when reordering these lines.
  resetOssBridgeListener();
  packageInfo.set(p.packageInfo);
  permissions.set(p.permissions);
  preferences.set(p.preferences);
  share.set(p.share);
  sharedStorage.set(p.sharedStorage);
  shareReceiver.set(p.shareReceiver);
  urlLauncher.set(p.urlLauncher);
  adChannel.set(p.adChannel);
  wechatSdk.set(p.wechatSdk);
  qqSdk.set(p.qqSdk);
  weiboSdk.set(p.weiboSdk);
  alipaySdk.set(p.alipaySdk);
  storeBilling.set(p.storeBilling);
  secureStore.set(p.secureStore);
  pdfView.set(p.pdfView);
  videoPlayers.set(p.videoPlayers);
  webViews.set(p.webViews);
  // Remembered last, once the slots are filled, so `memoryPlatform` answers the set that is in
  // use. A later `set` on a single slot does not change this object: a test that replaces
  // `fileSystem` by hand still finds the installed twin under `memoryPlatform().fileSystem`.
  current = p;
  return p;
}

/** The twins installed last, typed, for tests that drive them. */
export function memoryPlatform(): MemoryPlatform {
  // With nothing installed yet, asking for the twins installs them, which refills the slots listed
  // above. A test that sets a slot by hand should therefore do so after its first call here, or
  // its own layer is replaced.
  return current ?? installMemoryPlatform();
}
