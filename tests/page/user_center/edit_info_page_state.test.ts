/*
 * Tests the state behind the profile editing page: changing the avatar, changing the gender and
 * the texts for missing values. setup joins the stored profile, shared user and HUD log of
 * profileDeps with a scripted action sheet, picker and upload. An avatar goes from the sheet
 * through picker, upload and updateUserInfo to the stored and shared profiles, and then the page
 * closes. A gender skips picker and upload and leaves the page open. The failure cases stop this
 * chain at different points and check that nothing after that point happened.
 */
import {
  DEFAULT_AVATAR,
  EditInfoPageState,
  previewPicture,
  type EditInfoDeps,
} from '../../../src/page/user_center/edit_info_page_state';
import type { PickResult } from '../../../src/platform/image_picker';
import { resetGlobals } from '../../../src/global/global';
import { deferred, ok, profileDeps, refused, settle, USER } from './fakes';

const NEW_AVATAR = 'http://pics.example/avatar/new.png';

/** The profile operation's values by name, from its positional call. */
function sent(call: unknown[]) {
  // The names follow the order of the arguments, so this list must change together with the
  // operation's parameters; the untyped call would hide a mismatch from the compiler.
  const [code, email, filePath, gender, mobile, type, username] = call;
  return { code, email, filePath, gender, mobile, type, username };
}

function setup(
  o: {
    sheet?: (string | undefined)[];
    pick?: PickResult;
    upload?: () => Promise<string | undefined>;
    answer?: () => Promise<unknown>;
    stored?: typeof USER;
  } = {},
) {
  const updateUserInfo = jest.fn(o.answer ?? (async () => ok('已保存')));
  const base = profileDeps({ updateUserInfo }, o.stored);
  // Copied because shift empties it. Once it runs out, the sheet answers undefined, which is the
  // same as a cancelled sheet.
  const sheet = [...(o.sheet ?? [])];
  const deps: EditInfoDeps = {
    ...base.deps,
    uploadImg: jest.fn(o.upload ?? (async () => NEW_AVATAR)),
    pickImage: jest.fn(
      async (): Promise<PickResult> => o.pick ?? { kind: 'picked', path: 'file:///pics/me.png' },
    ),
    showActionSheet: jest.fn(async () => sheet.shift()),
    showPhotoPreview: jest.fn(),
  };
  const state = new EditInfoPageState(deps);
  const redraw = jest.fn();
  // Added after construction, so only changes made by the test's own actions are counted.
  state.addListener(redraw);
  return { ...base, deps, state, updateUserInfo, redraw };
}

beforeEach(() => resetGlobals());

describe('avatar', () => {
  it.each([
    ['拍照上传', 'camera'],
    ['从相册中选择', 'library'],
  ])('"%s" uploads the picture, saves it everywhere and closes the page', async (key, source) => {
    const s = setup({ sheet: [key] });
    await s.state._onHeaderClick();
    expect(s.deps.pickImage).toHaveBeenCalledWith(source);
    expect(s.deps.uploadImg).toHaveBeenCalledWith('file:///pics/me.png');
    // The whole profile is sent, not just the change: code carries the old avatar and filePath the
    // new one. Type 2 marks an avatar change, type 3 a gender change.
    expect(sent(s.updateUserInfo.mock.calls[0])).toEqual({
      code: USER.avatar,
      email: USER.email,
      filePath: NEW_AVATAR,
      gender: USER.gender,
      mobile: USER.mobile,
      type: 2,
      username: USER.username,
    });
    expect(s.shown).toEqual(['busy:正在上传', 'success:已保存']);
    expect(s.stored().avatar).toBe(NEW_AVATAR);
    expect(s.user.userInfo?.avatar).toBe(NEW_AVATAR);
    expect(s.notified).toHaveBeenCalledTimes(1);
    expect(s.nav.pop).toHaveBeenCalledTimes(1);
  });

  // The last column counts the save requests: without a picture address nothing is saved, while in
  // the second row the upload works and the save itself is refused.
  it.each([
    ['the service did not take the picture', async () => undefined, '上传失败', 0],
    ['the change is refused', async () => NEW_AVATAR, '图片不可用', 1],
  ])('%s: the message shows and nothing changes', async (_case, upload, message, calls) => {
    const s = setup({
      sheet: ['从相册中选择'],
      upload,
      answer: async () => refused('图片不可用'),
    });
    await s.state._onHeaderClick();
    expect(s.updateUserInfo).toHaveBeenCalledTimes(calls);
    expect(s.shown).toEqual(['busy:正在上传', `error:${message}`]);
    expect(s.stored()).toEqual(USER);
    expect(s.notified).not.toHaveBeenCalled();
    expect(s.nav.pop).not.toHaveBeenCalled();
  });

  it('a failed request leaves everything as it was (the transport has spoken)', async () => {
    const s = setup({
      sheet: ['从相册中选择'],
      upload: async () => Promise.reject(new Error('Network Error')),
    });
    // The handler swallows the rejection, so a tap does not end in an unhandled promise.
    await expect(s.state._onHeaderClick()).resolves.toBeUndefined();
    expect(s.stored()).toEqual(USER);
    expect(s.nav.pop).not.toHaveBeenCalled();
  });

  // In the first row the picker would deliver a picture, so only the cancelled sheet can be what
  // stops the upload. Cancelling is silent; a missing permission and a picker failure each show an
  // error.
  it.each<[string, (string | undefined)[], PickResult, string[]]>([
    ['cancelled sheet', [undefined], { kind: 'picked', path: 'x' }, []],
    ['cancelled pick', ['拍照上传'], { kind: 'cancelled' }, []],
    ['refused permission', ['拍照上传'], { kind: 'denied' }, ['error:权限错误']],
    ['picker failure', ['拍照上传'], { kind: 'failed', message: 'no camera' }, ['error:no camera']],
  ])('%s sends nothing', async (_case, sheet, pick, shown) => {
    const s = setup({ sheet, pick });
    await s.state._onHeaderClick();
    expect(s.deps.uploadImg).not.toHaveBeenCalled();
    expect(s.updateUserInfo).not.toHaveBeenCalled();
    expect(s.shown).toEqual(shown);
  });

  it('a second tap while an upload is under way sends nothing more', async () => {
    const upload = deferred<string | undefined>();
    // Two sheet choices are prepared, so the second tap is stopped by the upload under way and not
    // by a sheet that has run out.
    const s = setup({ sheet: ['拍照上传', '拍照上传'], upload: () => upload.promise });
    // Not awaited, since it cannot finish until the upload is resolved below. settle brings it as
    // far as the pending upload before the second tap.
    const first = s.state._onHeaderClick();
    await settle();
    await s.state._onHeaderClick();
    upload.resolve(NEW_AVATAR);
    await first;
    expect(s.deps.showActionSheet).toHaveBeenCalledTimes(1);
    expect(s.deps.uploadImg).toHaveBeenCalledTimes(1);
    expect(s.updateUserInfo).toHaveBeenCalledTimes(1);
  });

  // Only the full http address is previewed as it is; an empty value or a bare path falls back to
  // the default picture.
  it.each([
    ['http://pics.example/a.png', 'http://pics.example/a.png'],
    ['', DEFAULT_AVATAR],
    ['/avatar/a.png', DEFAULT_AVATAR],
  ])('"查看头像" of %j previews %s', async (avatar, picture) => {
    expect(previewPicture(avatar)).toBe(picture);
    const s = setup({ sheet: ['查看头像'], stored: { ...USER, avatar } });
    await s.state._onHeaderClick();
    expect(s.deps.showPhotoPreview).toHaveBeenCalledWith([picture], 0, '头像');
    expect(s.deps.pickImage).not.toHaveBeenCalled();
  });
});

describe('gender', () => {
  it('is saved and shown at once, the page stays and the shared user is not told', async () => {
    const s = setup({ sheet: ['女'] });
    await s.state._onSexClick();
    // 女 is sent as code 2. The picture does not change, so code and filePath both carry the
    // current avatar.
    expect(sent(s.updateUserInfo.mock.calls[0])).toMatchObject({
      type: 3,
      gender: 2,
      filePath: USER.avatar,
      code: USER.avatar,
    });
    expect(s.shown).toEqual(['busy:', 'success:已保存']);
    expect(s.stored().gender).toBe(2);
    expect(s.state.genderText).toBe('女');
    expect(s.redraw).toHaveBeenCalled();
    // The shared profile already holds the new gender although its listeners were not called, so
    // other pages see it only when they next read it.
    expect(s.user.userInfo?.gender).toBe(2);
    expect(s.notified).not.toHaveBeenCalled();
    expect(s.nav.pop).not.toHaveBeenCalled();
  });

  it('is not undone by the shared profile of before the change', async () => {
    const s = setup({ sheet: ['女'] });
    // The shared profile is a copy from before the change, with gender 1. The page must show the
    // saved 2 and not fall back to this copy.
    s.user.updateUserInfoModel({ ...USER });
    const page = new EditInfoPageState({ ...s.deps });
    await page._onSexClick();
    expect(page.genderText).toBe('女');
    // A newer shared profile (a new nickname) still shows.
    s.user.updateUserInfoModel({ ...s.stored(), username: 'renamed' });
    expect(page.nicknameText).toBe('renamed');
    expect(page.genderText).toBe('女');
  });

  it('cancel sends nothing; a refusal keeps the old gender', async () => {
    // The first tap takes undefined and ends there; the second takes 男 and reaches the refused
    // request.
    const s = setup({ sheet: [undefined, '男'], answer: async () => refused('不行') });
    await s.state._onSexClick();
    expect(s.updateUserInfo).not.toHaveBeenCalled();
    await s.state._onSexClick();
    expect(s.shown).toEqual(['busy:', 'error:不行']);
    expect(s.stored().gender).toBe(USER.gender);
  });

  // Only 1 and 2 have a text; other codes, such as 0 and -1, read as the prompt to choose.
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '请选择'],
    [-1, '请选择'],
  ])('code %s reads %s', (gender, text) => {
    expect(setup({ stored: { ...USER, gender } }).state.genderText).toBe(text);
  });
});

it('an empty nickname reads "请编辑"', () => {
  expect(setup({ stored: { ...USER, username: '' } }).state.nicknameText).toBe('请编辑');
});
