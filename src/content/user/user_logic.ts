// The signed-in user store: the app-init data, the member profile and the search file types that every
// other part of the app reads, the profile reload with its membership-change rules, customer service and
// the WeChat payment results.
import { makeObservable, observable, observableRef, runInAction, type IObservableValue } from 'mobx';
import { AppInitEntity } from '../../entity/app_init_entity';
import { MemberEquityEntity } from '../../entity/member_equity_entity';
import { SearchResultEntity, type SearchResultEnumDataType } from '../../entity/search_result_entity';
import { Types } from '../../generated/json/base/json_convert_content';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic, find } from '../../utils/base_logic';
import { logger } from '../../utils/log';
import { push } from '../../utils/navigator';
import { SP } from '../../utils/sp';
import { showShortToast } from '../../utils/toast';
import { memberLogic } from '../tabs/tab_member_logic';
import { oss } from './oss_logic';
import { UserOptionMixin, type LogicBase } from './user_option_mixin';
import { UserShare, type WechatResponse } from './user_share';

const INIT_RETRY_MS = 1000;
// The first start's time stands in for the installation time, which the browser does not tell.
const INSTALL_TIME_KEY = 'install_time';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The error's text as a toast shows it. */
export function errorText(e: unknown): string {
  return String(e);
}

/** The app's installation time on this device, epoch ms. */
async function installTime(): Promise<number> {
  const stored = SP.getInt(INSTALL_TIME_KEY);
  if (stored !== null && stored > 0) return stored;
  const now = Date.now();
  await SP.set(INSTALL_TIME_KEY, now);
  return now;
}

/** A mixin without members, first of the user store's three. */
export function UserBaseMixin<TBase extends LogicBase>(Base: TBase) {
  abstract class UserBase extends Base {}
  return UserBase;
}

export class UserLogic extends UserShare(UserOptionMixin(UserBaseMixin(BaseLogic))) {
  /** The app configuration of "/index/common"; null until loaded. */
  appInitEntity: AppInitEntity | null = null;
  /** The file types the search offers; null until the search screen loaded them. */
  searchTypes: SearchResultEnumDataType[] | null = null;
  // Every store notifies, even of an equal profile, so every view of the profile rebuilds.
  private readonly profile: IObservableValue<MemberEquityEntity | null> = observable.box<MemberEquityEntity | null>(null, {
    deep: false,
    equals: () => false,
  });
  private unsubscribePay: (() => void) | null = null;

  constructor() {
    super();
    makeObservable(this, { appInitEntity: observableRef, searchTypes: observableRef });
  }

  /** The signed-in user's profile and membership; its `id` keys the transfer records and per-user preferences. */
  get memberEquity(): MemberEquityEntity | null {
    return this.profile.get();
  }

  set memberEquity(value: MemberEquityEntity | null) {
    // Set after a request's wait: an action, as the views observe it.
    runInAction(() => this.profile.set(value));
  }

  override onInit(): void {
    super.onInit();
    this.unsubscribePay = this.wechat.addSubscriber((r) => this._listenWechatPay(r));
  }

  override onClose(): void {
    this.unsubscribePay = null;
    this.closeShare();
  }

  /** Loads the profile; true when it loaded, false after a failure (already shown as a toast). */
  async getUserVip(): Promise<boolean> {
    try {
      const res = await ApiNet.request('/user/get_vip', { method: 'get', type: Types.entity(MemberEquityEntity) });
      // Compared with the profile held when this answer arrives, so overlapping loads act on a change once.
      const previous = this.memberEquity;
      const previousStatus = previous?.vip_status ?? null;
      const next = res.data ?? null;
      const nextStatus = next?.vip_status ?? null;
      this.memberEquity = next;
      if (previous !== null && previousStatus !== nextStatus) {
        logger.info(`VIP状态发生变化: ${String(previousStatus)} -> ${String(nextStatus)}`);
        await this._updateDownloadSpeedLimit();
        if (previousStatus !== 1 && nextStatus === 1) await oss().refreshDownloadSpeedsAfterVipActivated();
      }
      return true;
    } catch (e) {
      showShortToast(errorText(e));
      return false;
    }
  }

  /** Loads the app-init data, again every second until a load succeeds; silent. */
  async getInitAppData(): Promise<void> {
    for (;;) {
      try {
        const installDate = await installTime();
        const res = await ApiNet.request('/index/common', { data: { installDate }, type: Types.entity(AppInitEntity) });
        runInAction(() => (this.appInitEntity = res.data ?? null));
        return;
      } catch (e) {
        console.debug('app-init data not loaded, retrying', String(e));
      }
      await sleep(INIT_RETRY_MS);
      if (this.isClosed) return;
    }
  }

  /** Loads the search file types; an answer without them gives an empty list. */
  async initSearchData(): Promise<void> {
    try {
      const res = await ApiNet.request('/disk/search', { method: 'get', type: Types.entity(SearchResultEntity) });
      const types = res.data?.enum?.data_type ?? [];
      runInAction(() => (this.searchTypes = types));
    } catch (e) {
      showShortToast(errorText(e));
    }
  }

  /** Opens customer service: WeChat's chat when the service says so, else the web page. */
  async jumpService(): Promise<void> {
    const service = this.appInitEntity?.webview?.service ?? null;
    if (service && service.type === 2) {
      if (await this.wechat.isWeChatInstalled()) {
        if (!(await this.wechat.openCustomerServiceChat(service.cid ?? '', service.url ?? ''))) showShortToast('打开微信客服失败');
      } else {
        showShortToast('请安装微信');
      }
      return;
    }
    void push('/webViewPage', { args: { title: '客服中心', url: service?.url } });
  }

  /** Acts on WeChat payment results only. */
  private _listenWechatPay(response: WechatResponse): void {
    if (response.kind !== 'pay') return;
    switch (response.errCode) {
      case 0:
        showShortToast('支付完成');
        void (async () => {
          try {
            await memberLogic().myRefresh();
          } catch (e) {
            logger.error(`支付后刷新失败: ${errorText(e)}`);
          }
          await this._updateDownloadSpeedLimit();
        })();
        break;
      case -2:
        showShortToast('取消支付');
        break;
      case -1:
        showShortToast('系统问题或网络不稳定');
        break;
      default:
        showShortToast('订单无效');
    }
  }

  /** Has the transfer engine re-apply its download speed limit, restarting running downloads; failures are logged. */
  private async _updateDownloadSpeedLimit(): Promise<void> {
    try {
      await oss().updateDownloadSpeedLimit({ restartActiveOssDownloads: true });
    } catch (e) {
      logger.error(`更新下载速度限制失败: ${errorText(e)}`);
    }
  }
}

/** The single user store, created and registered (no tag) on first use. */
export const user = accessor(UserLogic, () => new UserLogic());

// Per-user preference keys follow the loaded profile; reading them never creates the store.
SP.setProfileIdSource(() => find(UserLogic)?.memberEquity?.id ?? null);
