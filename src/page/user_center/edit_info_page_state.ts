import type { ImageName } from '../../base/images';
import { Global } from '../../global/global';
import type { UserInfoModel } from '../../model/user_info_model';
import type { PickResult, PickSource } from '../../platform/image_picker';
import type { SheetAction } from '../../widgets/action_sheet';
import { PageState } from '../page_state';
import { ProfileChange, sendProfileChange } from './model/profile_change';
import type { ProfileDeps } from './profile_deps';

export const DEFAULT_AVATAR: ImageName = 'images/default_user_icon.png';

export interface EditInfoDeps extends ProfileDeps {
  /** The upload's address on the service, or undefined when the service did not take the picture. */
  uploadImg(path: string): Promise<string | undefined>;
  pickImage(source: PickSource): Promise<PickResult>;
  showActionSheet(
    actions: readonly SheetAction[],
    cancelLabel: string,
    label: string,
  ): Promise<string | undefined>;
  /** Opens the avatar full screen; `label` names the viewer and its picture. */
  showPhotoPreview(pictures: readonly string[], index: number, label: string): void;
}

/** "男", "女" or "请选择" for a gender code. */
export function genderText(gender: number | undefined): string {
  if (gender === 1) return Global.textWith('男');
  if (gender === 2) return Global.textWith('女');
  return Global.textWith('请选择');
}

/** The picture the avatar preview shows: the avatar when it is a web address, else the default. */
export function previewPicture(avatar: string | undefined): string {
  return avatar?.includes('http') ? avatar : DEFAULT_AVATAR;
}

/** The profile page: avatar (preview, camera, library, upload), nickname entry and gender. */
export class EditInfoPageState extends PageState {
  user: UserInfoModel;
  /** The shared profile this page last took over; a newer one replaces the page's user. */
  private sharedSeen: UserInfoModel | undefined;
  /** A sheet, a pick, an upload or a change is under way: further taps wait for it. */
  busy = false;

  constructor(private readonly deps: EditInfoDeps) {
    super();
    this.user = deps.store.getUserInfoModel();
    this.sharedSeen = deps.user.userInfo;
  }

  /**
   * The user drawn: the shared profile when it has changed since this page took its copy (a new
   * nickname from the name page). One the page was opened with does not replace the stored
   * profile, which may be newer (a gender change is stored without telling the shared user).
   */
  get shownUser(): UserInfoModel {
    const shared = this.deps.user.userInfo;
    if (shared !== undefined && shared !== this.sharedSeen) {
      this.sharedSeen = shared;
      this.user = shared;
    }
    return this.user;
  }

  get nicknameText(): string {
    const name = this.shownUser.username;
    return name ? name : Global.textWith('请编辑');
  }

  get genderText(): string {
    return genderText(this.shownUser.gender);
  }

  _onNameClick = (): void => {
    this.deps.nav.pushNamed('/EditNamePage');
  };

  _onHeaderClick = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    try {
      const key = await this.deps.showActionSheet(
        [
          { key: '查看头像', label: Global.textWith('查看头像'), testID: 'avatar-view' },
          { key: '拍照上传', label: Global.textWith('拍照上传'), testID: 'avatar-camera' },
          { key: '从相册中选择', label: Global.textWith('从相册中选择'), testID: 'avatar-library' },
        ],
        Global.textWith('取消'),
        Global.textWith('头像'),
      );
      if (this.disposed || key === undefined) return;
      if (key === '查看头像') {
        this.deps.showPhotoPreview(
          [previewPicture(this.shownUser.avatar)],
          0,
          Global.textWith('头像'),
        );
        return;
      }
      const picked = await this.deps.pickImage(key === '拍照上传' ? 'camera' : 'library');
      if (this.disposed) return;
      if (picked.kind === 'denied') {
        void this.deps.hud.showError(Global.textWith('权限错误'));
      } else if (picked.kind === 'failed') {
        void this.deps.hud.showError(picked.message || Global.textWith('上传失败'));
      } else if (picked.kind === 'picked') {
        await this.updateAvatar(picked.path);
      }
    } finally {
      this.busy = false;
    }
  };

  /** Uploads the picture, then makes it the avatar. */
  _updateAdavtar = async (path: string): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    try {
      await this.updateAvatar(path);
    } finally {
      this.busy = false;
    }
  };

  _onSexClick = async (): Promise<void> => {
    if (this.busy) return;
    this.busy = true;
    try {
      const key = await this.deps.showActionSheet(
        [
          { key: '男', label: Global.textWith('男'), testID: 'gender-male' },
          { key: '女', label: Global.textWith('女'), testID: 'gender-female' },
        ],
        Global.textWith('取消'),
        Global.textWith('性别'),
      );
      if (this.disposed || key === undefined) return;
      const gender = key === '男' ? 1 : 2;
      void this.deps.hud.showEmptyMessage();
      const user = this.shownUser;
      const answer = await sendProfileChange(this.deps.api(), user, ProfileChange.gender, {
        gender,
      });
      if (answer.code !== 200) {
        void this.deps.hud.showError(answer.msg);
        return;
      }
      void this.deps.hud.showSuccess(answer.msg);
      this.user = { ...user, gender };
      this.deps.store.saveUserInfoModel(this.user);
      // The shared profile takes the new gender too, but quietly: no other page shows it.
      this.deps.user.userInfo = this.user;
      this.sharedSeen = this.user;
      this.changed();
    } catch {
      // The transport has told the reader; nothing changes.
    } finally {
      this.busy = false;
    }
  };

  private async updateAvatar(path: string): Promise<void> {
    void this.deps.hud.showMessage(Global.textWith('正在上传'));
    try {
      const address = await this.deps.uploadImg(path);
      if (!address) {
        void this.deps.hud.showError(Global.textWith('上传失败'));
        return;
      }
      const user = this.shownUser;
      const answer = await sendProfileChange(this.deps.api(), user, ProfileChange.avatar, {
        avatar: address,
      });
      if (answer.code !== 200) {
        void this.deps.hud.showError(answer.msg);
        return;
      }
      void this.deps.hud.showSuccess(answer.msg);
      this.user = { ...user, avatar: address };
      this.deps.store.saveUserInfoModel(this.user);
      this.sharedSeen = this.user;
      this.deps.user.updateUserInfoModel(this.user);
      if (!this.disposed) this.deps.nav.pop();
    } catch {
      // The transport has told the reader; nothing changes.
    }
  }
}
