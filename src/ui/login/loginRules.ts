// Field checks of the sign-in form. They run when a field changes, never on the
// values the form opens with.

export const APP_CODE = 'TXMS_ADR';

export function userNameError(value: string): string {
  return value === '' ? 'Tên đăng nhập không được để trống' : '';
}

export function passwordError(value: string): string {
  return value === '' ? 'Mật khẩu không được để trống' : '';
}

interface FormFields {
  userName: string;
  password: string;
  userNameError: string;
  passwordError: string;
}

/** Whether "Đăng nhập" goes on; otherwise it stops without a message. */
export function readyToSignIn(form: FormFields): boolean {
  return form.userNameError === '' && form.passwordError === '' && form.userName !== '' && form.password !== '';
}

/** The account or its fleet could not be written on the phone after a successful sign-in. */
export const STORING_FAILED = 'Không lưu được tài khoản vào máy, vui lòng thử lại';

interface SignInButton {
  enabled: boolean;
  /** What a screen reader says of it. */
  accessibilityLabel: string;
}

/** "Đăng nhập" is pressed once per attempt: locked, and saying so, while one runs. */
export function signInButton(busy: boolean): SignInButton {
  return busy
    ? { enabled: false, accessibilityLabel: 'Đang đăng nhập, vui lòng chờ' }
    : { enabled: true, accessibilityLabel: 'Đăng nhập' };
}
