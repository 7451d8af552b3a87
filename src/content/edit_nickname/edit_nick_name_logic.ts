// The nickname screen's controller: the field starts with the profile's nickname; a saved nickname is
// loaded into the profile before the screen closes.
import { makeObservable, observable, runInAction } from 'mobx';
import type { BaseEntity } from '../../entity/base_entity';
import { ApiNet } from '../../utils/api_net';
import { accessor, BaseLogic } from '../../utils/base_logic';
import { pop } from '../../utils/navigator';
import { dismissLoading, showLoading, showShortToast } from '../../utils/toast';
import { TextEditingController } from '../../widgets/text_editing_controller';
import { errorText, user } from '../user/user_logic';

export const EDIT_INFO_PATH = '/user/edit_info';

/** The nickname as it is sent: the field's text without its surrounding white space; empty sends nothing. */
export function nicknameToSend(text: string): string | null {
  const nickname = text.trim();
  return nickname.length > 0 ? nickname : null;
}

export interface EditNickNameDeps {
  request: (path: string, data: Record<string, unknown>) => Promise<BaseEntity<unknown>>;
  currentNickname: () => string;
  reloadProfile: () => Promise<boolean>;
  showToast: (text: string) => void;
  showLoading: () => void;
  dismissLoading: () => void;
  closePage: () => void;
}

const defaultDeps: EditNickNameDeps = {
  request: (path, data) => ApiNet.request(path, { data }),
  currentNickname: () => user().memberEquity?.nickname ?? '',
  reloadProfile: () => user().getUserVip(),
  showToast: showShortToast,
  showLoading,
  dismissLoading,
  closePage: () => pop(),
};

export class EditNickNameLogin extends BaseLogic {
  readonly nicknameController = new TextEditingController();
  /** A save is on its way; "确定" does not send twice. */
  saving = false;

  private readonly deps: EditNickNameDeps;

  constructor(deps: Partial<EditNickNameDeps> = {}) {
    super();
    this.deps = { ...defaultDeps, ...deps };
    makeObservable(this, { saving: observable });
  }

  override onInit(): void {
    this.nicknameController.setText(this.deps.currentNickname());
  }

  /** "确定": sends the nickname, reloads the profile, then "修改成功" and back. An empty field does nothing. */
  async editNickName(): Promise<void> {
    if (this.saving) return;
    const nickname = nicknameToSend(this.nicknameController.text);
    if (nickname === null) return;
    runInAction(() => (this.saving = true));
    this.deps.showLoading();
    try {
      let answer: BaseEntity<unknown>;
      try {
        answer = await this.deps.request(EDIT_INFO_PATH, { nickname });
      } catch (e) {
        this.deps.dismissLoading();
        this.deps.showToast(errorText(e));
        return;
      }
      if (answer.code !== 200) {
        this.deps.dismissLoading();
        this.deps.showToast(answer.msg ? answer.msg : '修改失败');
        return;
      }
      // A failed reload shows its own toast; the nickname is saved all the same.
      await this.deps.reloadProfile();
      this.deps.dismissLoading();
      this.deps.showToast('修改成功');
      if (this.isTopPage) this.deps.closePage();
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}

/** The registered nickname controller, or a new one registered now. */
export const editNickNameLogin = accessor(EditNickNameLogin, () => new EditNickNameLogin());
