/*
 * Pins the route names and their order, the exact lookup of a name, the argument check and the
 * guard against duplicates. Lookups call MyRouter directly; the other cases go through push and
 * read CustomNavigatorObserver.routeNames to see which routes were really opened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DiskFileType } from '../entity/disk_file_type';
import { DiskFileEntity } from '../entity/disk_file_entity';
import { FileNormalSearchEntity } from '../entity/file_normal_search_entity';
import { appNavigator, CustomNavigatorObserver, push, pushAndRemove } from './navigator';
import { MyRouter, routeNames, routeTable } from './router';

describe('route table', () => {
  // The navigator is shared by the tests, and the exact lists below hold only if no earlier route
  // is left.
  beforeEach(() => appNavigator.reset());

  it('holds the 33 route names in their order, each with its own page', () => {
    expect(routeNames).toEqual([
      '/launchPage', '/homePage', '/loginPage', '/mobileLoginPage', '/mobileCodePage', '/settingPage',
      '/aboutPage', '/webViewPage', '/logOffPage', '/editNickNamePage', '/feedbackPage', '/paySettingPage',
      '/autoRenewalPage', '/fileListNormalPage', '/changePhonePage', '/fileOnlyListPage', '/RecycleBinPage',
      '/imagePreviewPage', '/videoView', '/videoPreviewPageTemp', '/videoPage', '/txtPreviewPage',
      '/pdfPreviewPage', '/wordPreview', '/servicePage', '/autoRenewalManagePage', '/unzippedFilesPage',
      '/registerPage', '/bindMobilePage', '/changePasswordPage', '/smsResetPasswordPage',
      '/forgetPasswordPage', '/userAccountLoginPage',
    ]);
    // A page used by two routes would collapse in the set and bring the size below 33.
    expect(new Set(routeTable.map((r) => r.page)).size).toBe(33);
  });

  it('compares names exactly', () => {
    // Differs from the registered name only in the case of one letter; the last lookup differs
    // only by a trailing space.
    expect(MyRouter.generateRoute({ name: '/recycleBinPage' })).toBeNull();
    expect(MyRouter.generateRoute({ name: '/RecycleBinPage' })?.settings.name).toBe('/RecycleBinPage');
    expect(MyRouter.generateRoute({ name: '/homePage ' })).toBeNull();
  });

  it('builds routes with their argument and refuses an argument of another type', async () => {
    const folder = new DiskFileEntity();
    folder.id = 3;
    folder.title = '照片';
    void pushAndRemove('/homePage');
    // A plain object with a matching id is not enough. The refused pushes must also leave no name
    // in the list checked at the end.
    await expect(push('/fileListNormalPage', { args: { id: 3 } })).rejects.toThrow();
    await expect(push('/fileOnlyListPage', { args: 1 })).rejects.toThrow();
    await expect(push('/imagePreviewPage')).rejects.toThrow();
    void push('/fileListNormalPage', { args: new FileNormalSearchEntity(folder) });
    void push('/fileOnlyListPage', { args: DiskFileType.image });
    void push('/imagePreviewPage', { args: 'https://example.invalid/a.png' });
    void push('/webViewPage', { args: { title: '用户协议', url: 'https://example.invalid/' } });
    expect([...CustomNavigatorObserver.routeNames]).toEqual([
      '/homePage', '/fileListNormalPage', '/fileOnlyListPage', '/imagePreviewPage', '/webViewPage',
    ]);
  });

  it('does not push a route again while it is the top one when asked so', async () => {
    void pushAndRemove('/homePage');
    void push('/unzippedFilesPage', { args: '/storage/emulated/0/Download/a', preventDuplicates: true });
    // The refused duplicate resolves with undefined rather than rejecting, so callers need no
    // error handling for it.
    await expect(push('/unzippedFilesPage', { args: '/storage/emulated/0/Download/a', preventDuplicates: true })).resolves.toBeUndefined();
    expect([...CustomNavigatorObserver.routeNames]).toEqual(['/homePage', '/unzippedFilesPage']);
  });
});
