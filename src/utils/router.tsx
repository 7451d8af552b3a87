// The route table: every route name of the app with its page and the type of argument the page takes.
import type { ComponentType } from 'react';
import { appNavigator, type AppRoute, type RoutePageProps, type RouteSettings } from './navigator';
import { DiskFileType } from '../entity/disk_file_type';
import { FileNormalSearchEntity } from '../entity/file_normal_search_entity';
import { LaunchPage } from '../content/launch/launch_page';
import { TabParentPage } from '../content/tab_parent_page';
import { LoginPage } from '../content/login/login_page';
import { MobileLoginPage } from '../content/login/mobile_login_page';
import { MobileCodePage } from '../content/login/mobile_code_page';
import { SettingPage } from '../content/setting/setting_page';
import { AboutPage } from '../content/about/about_page';
import { AppWebViewPage } from '../content/webView/app_web_view_page';
import { LogOffPage } from '../content/logOff/log_off_page';
import { EditNickNamePage } from '../content/edit_nickname/edit_nick_name_page';
import { FeedbackPage } from '../content/feedback/feedback_page';
import { PaySettingPage } from '../content/pay_setting/pay_setting_page';
import { AutoRenewalPage } from '../content/pay_setting/auto_renewal_page';
import { FileListNormalPage } from '../content/file/file_list_normal_page';
import { ChangePhonePage } from '../content/change_phone/change_phone_page';
import { FileOnlyListPage } from '../content/file/file_only_list_page';
import { RecycleBinPage } from '../content/recycle_bin/recycle_bin_page';
import { ImagePreviewPage } from '../content/preview/image_preview_page';
import { VideoView } from '../content/preview/video_view';
import { VideoPreviewTemp } from '../content/preview/video_preview_temp';
import { VideoPage } from '../content/preview/video_page';
import { TxtPreviewPage } from '../content/preview/txt_preview_page';
import { PdfPreview } from '../content/preview/pdf_preview';
import { WordPreview } from '../content/preview/word_preview';
import { ServicePage } from '../content/service/service_page';
import { AutoRenewalManagePage } from '../content/pay_setting/auto_renewal_manage_page';
import { UnzippedFilesPage } from '../content/io/unzipped_files_page';
import { RegisterPage } from '../content/login/register_page';
import { BindMobilePage } from '../content/login/bind_mobile_page';
import { ChangePasswordPage } from '../content/setting/change_password_page';
import { SmsResetPasswordPage } from '../content/setting/sms_reset_password_page';
import { ForgetPasswordPage } from '../content/login/forget_password_page';
import { UserAccountLoginPage } from '../content/login/user_account_login_page';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyPage = ComponentType<RoutePageProps<any>>;

interface RouteDef {
  readonly name: string;
  readonly page: AnyPage;
  /** The argument check; a route pushed with an argument of another type is not built. */
  readonly accepts?: (args: unknown) => boolean;
}

const isText = (a: unknown) => typeof a === 'string';
const isWebArgs = (a: unknown) =>
  a === undefined ||
  (typeof a === 'object' && a !== null && ['title', 'url'].every((k) => (a as Record<string, unknown>)[k] === undefined || typeof (a as Record<string, unknown>)[k] === 'string'));

function route<N extends string, P extends AnyPage>(name: N, page: P, accepts?: (args: unknown) => boolean) {
  return { name, page, accepts } satisfies RouteDef;
}

/** In the order names are compared (exact text; the first match wins). */
export const routeTable = [
  route('/launchPage', LaunchPage),
  route('/homePage', TabParentPage),
  route('/loginPage', LoginPage),
  route('/mobileLoginPage', MobileLoginPage),
  route('/mobileCodePage', MobileCodePage),
  route('/settingPage', SettingPage),
  route('/aboutPage', AboutPage),
  route('/webViewPage', AppWebViewPage, isWebArgs),
  route('/logOffPage', LogOffPage),
  route('/editNickNamePage', EditNickNamePage),
  route('/feedbackPage', FeedbackPage),
  route('/paySettingPage', PaySettingPage),
  route('/autoRenewalPage', AutoRenewalPage),
  route('/fileListNormalPage', FileListNormalPage, (a) => a instanceof FileNormalSearchEntity),
  route('/changePhonePage', ChangePhonePage),
  route('/fileOnlyListPage', FileOnlyListPage, (a) => a instanceof DiskFileType),
  route('/RecycleBinPage', RecycleBinPage),
  route('/imagePreviewPage', ImagePreviewPage, isText),
  route('/videoView', VideoView, isText),
  route('/videoPreviewPageTemp', VideoPreviewTemp, isText),
  route('/videoPage', VideoPage, isText),
  route('/txtPreviewPage', TxtPreviewPage, isText),
  route('/pdfPreviewPage', PdfPreview, isText),
  route('/wordPreview', WordPreview, isText),
  route('/servicePage', ServicePage),
  route('/autoRenewalManagePage', AutoRenewalManagePage),
  route('/unzippedFilesPage', UnzippedFilesPage, isText),
  route('/registerPage', RegisterPage),
  route('/bindMobilePage', BindMobilePage),
  route('/changePasswordPage', ChangePasswordPage),
  route('/smsResetPasswordPage', SmsResetPasswordPage),
  route('/forgetPasswordPage', ForgetPasswordPage),
  route('/userAccountLoginPage', UserAccountLoginPage),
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
