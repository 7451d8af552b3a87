/*
 * Renders the real About page into a detached root container added to the document and reads the
 * result from the DOM. The version comes from the memory platform and the contacts from the user
 * controller, so both are filled before a render. The cases then check that page and registry
 * share one controller, that a change to it reaches the screen, and that closing the page removes
 * it.
 */
import { act } from 'react';
import { runInAction } from 'mobx';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppInitAbout, AppInitEntity } from '../../entity/app_init_entity';
import { AppVersionEntity } from '../../entity/app_version_entity';
import { memoryPlatform } from '../../platform/install.memory';
import { find, logicRegistry } from '../../utils/base_logic';
import { user } from '../user/user_logic';
import { AboutLogic, aboutLogic } from './about_logic';
import { AboutPage } from './about_page';

// React expects this flag wherever `act` is used; without it, updates in the tests log warnings
// about an unsupported environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('about page', () => {
  let host: HTMLDivElement;
  let root: Root;

  beforeEach(async () => {
    memoryPlatform().packageInfo.info = { ...memoryPlatform().packageInfo.info, version: '1.2.3', buildNumber: '45' };
    runInAction(() => {
      user().appInitEntity = Object.assign(new AppInitEntity(), {
        about: Object.assign(new AppInitAbout(), { service_phone: '400-800-8000', service_email: 'kf@qingwu.test' }),
      });
    });
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
  });

  afterEach(async () => {
    // Unmounting comes before the registry is emptied, so the page's own cleanup runs while its
    // controller is still registered.
    await act(async () => root.unmount());
    host.remove();
    logicRegistry.deleteAll();
  });

  const text = () => host.textContent ?? '';
  // Matches the whole label, not a part of it. The `!` hides a missing button from the compiler;
  // the click would then throw and fail the case.
  const button = (label: string) =>
    [...host.querySelectorAll<HTMLElement>('[role="button"]')].find((b) => b.textContent === label)!;

  it('shows the version, the contacts and the status of the controller found registered', async () => {
    // Registered before the render on purpose: the page has to pick up this instance, not make a
    // second one.
    const logic = aboutLogic();
    await act(async () => root.render(<AboutPage args={undefined} />));
    await vi.waitFor(() => expect(host.querySelector('.qw-about-version')?.textContent).toBe('1.2.3(45)'));
    expect(find(AboutLogic)).toBe(logic);
    expect(host.querySelector('.qw-about-status')?.textContent).toBe('已是最新版本');
    expect(text()).toContain('客户服务热线:400-800-8000');
    expect(text()).toContain('客户服务邮箱:kf@qingwu.test');
    // `act` flushes the re-render caused by the observable change, so the status line can be read
    // straight afterwards.
    await act(async () => {
      runInAction(() => {
        logic.newVersion = Object.assign(new AppVersionEntity(), { newversion: '2.0.0' });
      });
    });
    expect(host.querySelector('.qw-about-status')?.textContent).toBe('有新版本更新（2.0.0）');
  });

  it('"检测更新" runs the check with toasts; closing the page releases the controller', async () => {
    await act(async () => root.render(<AboutPage args={undefined} />));
    const logic = find(AboutLogic)!;
    // The tap handler looks the method up on the controller when pressed, so a spy placed after
    // the render still catches the call.
    const check = vi.spyOn(logic, 'checkAppVersion').mockResolvedValue(true);
    await act(async () => button('检测更新').click());
    expect(check).toHaveBeenCalledWith();
    await act(async () => root.render(<div />));
    // An empty `act` gives work put off by the unmount one more turn before the registry is read.
    await act(async () => {});
    expect(find(AboutLogic)).toBeUndefined();
  });
});
