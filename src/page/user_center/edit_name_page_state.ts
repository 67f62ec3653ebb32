import type { UserInfoModel } from '../../model/user_info_model';
import { TextEditingController } from '../../widgets/base_text_field';
import { PageState } from '../page_state';
import { ProfileChange, sendProfileChange } from './model/profile_change';
import type { ProfileDeps } from './profile_deps';

export type EditNameDeps = ProfileDeps;

/** Shown as written: this message has no row in the text tables. */
export const NAME_FORMAT_ERROR = '请输入正确的格式';

/** A nickname must have 2 to 10 characters, whatever they are. */
export function isNicknameLength(text: string): boolean {
  const length = [...text].length;
  return length >= 2 && length <= 10;
}

/** "修改昵称": one field and the finish button. */
export class EditNamePageState extends PageState {
  readonly user: UserInfoModel;
  readonly controller: TextEditingController;
  /** A change is on its way: further taps send nothing. */
  sending = false;

  constructor(private readonly deps: EditNameDeps) {
    super();
    this.user = deps.store.getUserInfoModel();
    this.controller = new TextEditingController(this.user.username ?? '');
  }

  _onFinish = async (): Promise<void> => {
    if (this.sending) return;
    const text = this.controller.text;
    if (!isNicknameLength(text)) {
      void this.deps.hud.showError(NAME_FORMAT_ERROR);
      return;
    }
    this.sending = true;
    this.deps.hideKeyboard();
    void this.deps.hud.showEmptyMessage();
    try {
      const answer = await sendProfileChange(this.deps.api(), this.user, ProfileChange.nickname, {
        username: text,
      });
      if (answer.code !== 200) {
        void this.deps.hud.showError(answer.msg);
        return;
      }
      void this.deps.hud.showSuccess(answer.msg);
      const changed = { ...this.user, username: text };
      this.deps.store.saveUserInfoModel(changed);
      this.deps.user.updateUserInfoModel(changed);
      if (!this.disposed) this.deps.nav.pop();
    } catch {
      // The transport has told the reader; the page stays.
    } finally {
      this.sending = false;
    }
  };

  dispose(): void {
    this.controller.dispose();
    super.dispose();
  }
}
