/*
 * Checks the nickname page's state from the length rule to the saved profile. A name set on the
 * controller goes through _onFinish, which tests its length, sends it with the rest of the
 * profile, and on success updates the store and the shared model before the page closes.
 */
import {
  EditNamePageState,
  NAME_FORMAT_ERROR,
  isNicknameLength,
} from '../../../src/page/user_center/edit_name_page_state';
import { deferred, ok, profileDeps, refused, settle, USER } from './fakes';

function setup(answer: () => Promise<unknown> = async () => ok('已修改')) {
  const updateUserInfo = jest.fn(answer);
  const base = profileDeps({ updateUserInfo });
  const state = new EditNamePageState(base.deps);
  return { ...base, state, updateUserInfo };
}

describe('nickname length', () => {
  // Two to ten characters pass, both ends included, and a Chinese character counts as one, like a
  // letter: ten of either pass, eleven letters fail, one of either is too short.
  it.each([
    ['', false],
    ['a', false],
    ['读', false],
    ['ab', true],
    ['读者', true],
    ['abcdefghij', true],
    ['十个汉字十个汉字十个', true],
    ['abcdefghijk', false],
    ['😀😀', true],
  ])('%j → %s', (text, passes) => expect(isNicknameLength(text)).toBe(passes));
});

it('starts with the stored nickname', () => {
  expect(setup().state.controller.text).toBe(USER.username);
});

it('a name of the wrong length is refused on the device', async () => {
  const s = setup();
  s.state.controller.text = 'abcdefghijk';
  await s.state._onFinish();
  expect(s.updateUserInfo).not.toHaveBeenCalled();
  // The error is the sole entry, so the length check comes before the busy panel as well as before
  // the request.
  expect(s.shown).toEqual([`error:${NAME_FORMAT_ERROR}`]);
});

it('a good name is sent with the whole profile, stored, shared and the page closes', async () => {
  const s = setup();
  s.state.controller.text = '新名字';
  await s.state._onFinish();
  expect(s.updateUserInfo).toHaveBeenCalledWith(
    USER.avatar,
    USER.email,
    USER.avatar,
    USER.gender,
    USER.mobile,
    1,
    '新名字',
  );
  expect(s.deps.hideKeyboard).toHaveBeenCalled();
  expect(s.shown).toEqual(['busy:', 'success:已修改']);
  expect(s.stored().username).toBe('新名字');
  expect(s.user.userInfo?.username).toBe('新名字');
  expect(s.nav.pop).toHaveBeenCalledTimes(1);
});

it('a refusal shows the message, keeps the stored name and the page', async () => {
  const s = setup(async () => refused('昵称已被使用'));
  s.state.controller.text = '新名字';
  await s.state._onFinish();
  expect(s.shown).toEqual(['busy:', 'error:昵称已被使用']);
  expect(s.stored().username).toBe(USER.username);
  // The shared model starts without a profile, so undefined here means the refusal never wrote to
  // it.
  expect(s.user.userInfo).toBeUndefined();
  expect(s.nav.pop).not.toHaveBeenCalled();
});

it('a double tap sends one request', async () => {
  const answer = deferred<unknown>();
  const s = setup(() => answer.promise);
  s.state.controller.text = '新名字';
  const first = s.state._onFinish();
  // The first call is still waiting for its answer, so this one has to return by itself; if it
  // waited too, the test would never reach resolve.
  await s.state._onFinish();
  answer.resolve(ok());
  await first;
  await settle();
  expect(s.updateUserInfo).toHaveBeenCalledTimes(1);
});
