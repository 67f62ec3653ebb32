import { showRefusal } from '../../src/service/refusal';

describe('showRefusal', () => {
  it.each([
    [0, '验证码错误', ['验证码错误']],
    [500, '服务器错误', ['服务器错误']],
    // The transport has already shown a rejected token's message.
    [1, '请先登录', []],
  ])('code %i with "%s" shows %j', (code, msg, shown) => {
    const texts: string[] = [];
    showRefusal({ showError: (text: string) => texts.push(text) }, { code, msg });
    expect(texts).toEqual(shown);
  });
});
