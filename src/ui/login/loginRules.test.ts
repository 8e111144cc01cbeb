/*
 * Pins the sign-in form's rules with tables of cases: which field values earn an error text, which
 * forms may go on to the service, and what the button says while an attempt runs.
 */
import { describe, expect, it } from 'vitest';
import { passwordError, readyToSignIn, signInButton, userNameError } from './loginRules';

describe('sign-in form rules', () => {
  // A single space passes both checks, because only the empty string counts as missing.
  it.each([
    ['', 'Tên đăng nhập không được để trống', 'Mật khẩu không được để trống'],
    ['a', '', ''],
    [' ', '', ''],
  ])('checks the field value %j', (value, userText, passwordText) => {
    expect(userNameError(value)).toBe(userText);
    expect(passwordError(value)).toBe(passwordText);
  });

  // Each refused row differs from the accepted first one in a single field, so dropping any of the
  // four conditions fails a row.
  it.each([
    [{ userName: 'a', password: 'b', userNameError: '', passwordError: '' }, true],
    [{ userName: '', password: 'b', userNameError: '', passwordError: '' }, false],
    [{ userName: 'a', password: '', userNameError: '', passwordError: '' }, false],
    [{ userName: 'a', password: 'b', userNameError: 'x', passwordError: '' }, false],
    [{ userName: 'a', password: 'b', userNameError: '', passwordError: 'x' }, false],
  ])('goes on with %j: %s', (form, ready) => {
    expect(readyToSignIn(form)).toBe(ready);
  });

  it.each([
    [false, { enabled: true, accessibilityLabel: 'Đăng nhập' }],
    [true, { enabled: false, accessibilityLabel: 'Đang đăng nhập, vui lòng chờ' }],
  ])('locks the button while busy is %s', (busy, button) => {
    expect(signInButton(busy)).toEqual(button);
  });
});
