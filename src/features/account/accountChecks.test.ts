import { checkLogin, checkRegister, checkReset, countDownText } from './accountChecks';

describe('login checks', () => {
  it.each([
    ['abcd', 'secret', '请填写正确的用户名！'],
    ['abcde', 'secret', undefined],
    ['abcde', 'abcd', '请填写正确的密码！'],
    ['abcd', '', '请填写正确的用户名！'], // the password is looked at only after the name passes
    ['😀😀a', '12345', undefined], // two emoji count four code units
    ['  ab ', '     ', undefined], // nothing is trimmed
    ['用户名测', 'secret', '请填写正确的用户名！'],
  ])('%p / %p → %p', (username, password, expected) => {
    expect(checkLogin(username, password)).toBe(expected);
  });
});

describe('registration checks', () => {
  it.each([
    ['abcde', 'a@b.cn', 'secret', '用户名长度至少6位'],
    ['abcdef', 'abcdef', 'secret', undefined], // no at-sign needed: only the length is checked
    ['abcdef', 'a@b.c', 'abc', '邮箱格式不正确'], // stops at the first failing field
    ['abcdef', 'a@b.cn', '12345', '密码长度至少6位'],
    ['abcd😀', 'a@b.cn', 'secret', undefined], // six code units, five characters
    ['abc😀', 'a@b.cn', 'secret', '用户名长度至少6位'],
  ])('%p / %p / %p → %p', (username, email, password, expected) => {
    expect(checkRegister(username, email, password)).toBe(expected);
  });
});

describe('password reset checks', () => {
  it.each([
    ['a@b.c', '1234', 'secret', '邮箱格式不正确！'],
    ['a@b.cn', '123', 'secret', '请填写正确的验证码！'],
    ['a@b.cn', '1234', '12345', '密码长度至少6位！'],
    ['abcdef', '1234', 'secret', undefined],
    ['', '', '', '邮箱格式不正确！'],
  ])('%p / %p / %p → %p', (email, code, password, expected) => {
    expect(checkReset(email, code, password)).toBe(expected);
  });
});

describe('send-code label', () => {
  it.each([
    [false, -1, '发送验证码'],
    [true, 60, '60秒'],
    [true, 0, '0秒'],
    [false, 0, '发送验证码'],
  ])('counting %p, %p left → %p', (counting, left, expected) => {
    expect(countDownText(counting, left)).toBe(expected);
  });
});
