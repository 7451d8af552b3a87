// The route table: every route name of the app with its page and the type of argument the page takes.
import { lazy, type ComponentType } from 'react';
import { appNavigator, type AppRoute, type RoutePageProps, type RouteSettings } from './navigator';
import { DiskFileType } from '../entity/disk_file_type';
import { FileNormalSearchEntity } from '../entity/file_normal_search_entity';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<RoutePageProps<any>>;

const pageLoaders: (() => Promise<unknown>)[] = [];

/** A page in a chunk of its own, loaded when its route is first built (or by `preloadRoutePages`). */
function page<P>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (e: unknown) => {
        // A chunk that failed to load (the network) is fetched again next time.
        loading = undefined;
        throw e;
      },
    ));
  pageLoaders.push(loadOnce);
  return lazy(loadOnce) as unknown as ComponentType<P>;
}

/** Loads every page's chunk; start-up calls it once the first screen is drawn, so later pages open at once. */
export function preloadRoutePages(): Promise<void> {
  return Promise.allSettled(pageLoaders.map((load) => load())).then(() => {});
}

interface RouteDef {
  readonly name: string;
  readonly page: AnyPage;
  /** The argument check; a route pushed with an argument of another type is not built. */
  readonly accepts?: (args: unknown) => boolean;
}

const isText = (a: unknown) => typeof a === 'string';
const isWebArgs = (a: unknown) =>
  a === undefined ||
  (typeof a === 'object' &&
    a !== null &&
    ['title', 'url'].every(
      (k) => (a as Record<string, unknown>)[k] === undefined || typeof (a as Record<string, unknown>)[k] === 'string',
    ));

function route<N extends string, P extends AnyPage>(name: N, page: P, accepts?: (args: unknown) => boolean) {
  return { name, page, accepts } satisfies RouteDef;
}

/** In the order names are compared (exact text; the first match wins). */
export const routeTable = [
  route(
    '/launchPage',
    page(() => import('../content/launch/launch_page').then((m) => m.LaunchPage)),
  ),
  route(
    '/homePage',
    page(() => import('../content/tab_parent_page').then((m) => m.TabParentPage)),
  ),
  route(
    '/loginPage',
    page(() => import('../content/login/login_page').then((m) => m.LoginPage)),
  ),
  route(
    '/mobileLoginPage',
    page(() => import('../content/login/mobile_login_page').then((m) => m.MobileLoginPage)),
  ),
  route(
    '/mobileCodePage',
    page(() => import('../content/login/mobile_code_page').then((m) => m.MobileCodePage)),
  ),
  route(
    '/settingPage',
    page(() => import('../content/setting/setting_page').then((m) => m.SettingPage)),
  ),
  route(
    '/aboutPage',
    page(() => import('../content/about/about_page').then((m) => m.AboutPage)),
  ),
  route(
    '/webViewPage',
    page(() => import('../content/webView/app_web_view_page').then((m) => m.AppWebViewPage)),
    isWebArgs,
  ),
  route(
    '/logOffPage',
    page(() => import('../content/logOff/log_off_page').then((m) => m.LogOffPage)),
  ),
  route(
    '/editNickNamePage',
    page(() => import('../content/edit_nickname/edit_nick_name_page').then((m) => m.EditNickNamePage)),
  ),
  route(
    '/feedbackPage',
    page(() => import('../content/feedback/feedback_page').then((m) => m.FeedbackPage)),
  ),
  route(
    '/paySettingPage',
    page(() => import('../content/pay_setting/pay_setting_page').then((m) => m.PaySettingPage)),
  ),
  route(
    '/autoRenewalPage',
    page(() => import('../content/pay_setting/auto_renewal_page').then((m) => m.AutoRenewalPage)),
  ),
  route(
    '/fileListNormalPage',
    page(() => import('../content/file/file_list_normal_page').then((m) => m.FileListNormalPage)),
    (a) => a instanceof FileNormalSearchEntity,
  ),
  route(
    '/changePhonePage',
    page(() => import('../content/change_phone/change_phone_page').then((m) => m.ChangePhonePage)),
  ),
  route(
    '/fileOnlyListPage',
    page(() => import('../content/file/file_only_list_page').then((m) => m.FileOnlyListPage)),
    (a) => a instanceof DiskFileType,
  ),
  route(
    '/RecycleBinPage',
    page(() => import('../content/recycle_bin/recycle_bin_page').then((m) => m.RecycleBinPage)),
  ),
  route(
    '/imagePreviewPage',
    page(() => import('../content/preview/image_preview_page').then((m) => m.ImagePreviewPage)),
    isText,
  ),
  route(
    '/videoView',
    page(() => import('../content/preview/video_view').then((m) => m.VideoView)),
    isText,
  ),
  route(
    '/videoPreviewPageTemp',
    page(() => import('../content/preview/video_preview_temp').then((m) => m.VideoPreviewTemp)),
    isText,
  ),
  route(
    '/videoPage',
    page(() => import('../content/preview/video_page').then((m) => m.VideoPage)),
    isText,
  ),
  route(
    '/txtPreviewPage',
    page(() => import('../content/preview/txt_preview_page').then((m) => m.TxtPreviewPage)),
    isText,
  ),
  route(
    '/pdfPreviewPage',
    page(() => import('../content/preview/pdf_preview').then((m) => m.PdfPreview)),
    isText,
  ),
  route(
    '/wordPreview',
    page(() => import('../content/preview/word_preview').then((m) => m.WordPreview)),
    isText,
  ),
  route(
    '/servicePage',
    page(() => import('../content/service/service_page').then((m) => m.ServicePage)),
  ),
  route(
    '/autoRenewalManagePage',
    page(() => import('../content/pay_setting/auto_renewal_manage_page').then((m) => m.AutoRenewalManagePage)),
  ),
  route(
    '/unzippedFilesPage',
    page(() => import('../content/io/unzipped_files_page').then((m) => m.UnzippedFilesPage)),
    isText,
  ),
  route(
    '/registerPage',
    page(() => import('../content/login/register_page').then((m) => m.RegisterPage)),
  ),
  route(
    '/bindMobilePage',
    page(() => import('../content/login/bind_mobile_page').then((m) => m.BindMobilePage)),
  ),
  route(
    '/changePasswordPage',
    page(() => import('../content/setting/change_password_page').then((m) => m.ChangePasswordPage)),
  ),
  route(
    '/smsResetPasswordPage',
    page(() => import('../content/setting/sms_reset_password_page').then((m) => m.SmsResetPasswordPage)),
  ),
  route(
    '/forgetPasswordPage',
    page(() => import('../content/login/forget_password_page').then((m) => m.ForgetPasswordPage)),
  ),
  route(
    '/userAccountLoginPage',
    page(() => import('../content/login/user_account_login_page').then((m) => m.UserAccountLoginPage)),
  ),
] as const satisfies readonly RouteDef[];

/** Every route name of the app. */
export const routeNames: readonly string[] = routeTable.map((r) => r.name);

type ArgsOf<P> = P extends ComponentType<infer Props> ? (Props extends { args: infer A } ? A : undefined) : never;
type TableEntry = (typeof routeTable)[number];

/** A route name of the table. */
export type RouteName = TableEntry['name'];

/** The argument type of each route, as its page takes it. */
export type RouteArgs = { [R in TableEntry as R['name']]: ArgsOf<R['page']> };

export const MyRouter = {
  /** The route for a name and its arguments, or none for a name outside the table or a wrong argument. */
  generateRoute(settings: RouteSettings): AppRoute | null {
    const def = routeTable.find((r) => r.name === settings.name);
    if (!def) return null;
    if (def.accepts && !def.accepts(settings.arguments)) {
      console.error(`route ${settings.name}: argument of the wrong type`, typeof settings.arguments);
      return null;
    }
    return MyRouter._createRoute(def.page, settings);
  },

  /** Wraps a page in a route that carries its settings (and so its name). */
  _createRoute(page: AnyPage, settings: RouteSettings): AppRoute {
    console.debug(`route ${settings.name}`);
    return { settings, page };
  },
};

appNavigator.setRouteGenerator(MyRouter.generateRoute);
