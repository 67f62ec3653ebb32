import { hideEmail, isEmail, isPhoneNum } from '../../src/utils/regexp_util';

describe('isPhoneNum', () => {
  test.each([
    ['a', true],
    ['13800138000', true],
    [' ', true],
    ['', false],
    [undefined, false],
  ])('%p -> %p', (text, expected) => {
    expect(isPhoneNum(text)).toBe(expected);
  });
});

describe('isEmail', () => {
  test.each([
    ['reader@example.com', true],
    ['first.last@mail.example.org', true],
    ['a+b-c@my-host.co', true],
    ['x@a.b.c.d.e.info', true],
    ['x@xn--fiqs8s.xn--fiqs8s', true],
    ['reader@localhost', false],
    ['reader@example.c', false],
    ['read er@example.com', false],
    ['x@a.b.c.d.e.f.info', false],
    ['@example.com', false],
    ['', false],
  ])('%p -> %p', (text, expected) => {
    expect(isEmail(text)).toBe(expected);
  });
});

describe('hideEmail', () => {
  test.each([
    ['ab@example.com', 'ab@example.com'],
    ['a@example.com', 'a@example.com'],
    ['abc@example.com', 'ab**@example.com'],
    ['abcdef@example.com', 'ab*****@example.com'],
    // The domain is the last piece after the last "@".
    ['abc@x@example.com', 'ab**@example.com'],
  ])('%p -> %p', (address, expected) => {
    expect(hideEmail(address)).toBe(expected);
  });
});
