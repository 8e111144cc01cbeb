// Field checks of the sign-in form. They run when a field changes, never on the
// values the form opens with.

export const APP_CODE = 'TXMS_ADR';

export function userNameError(value: string): string {
  return value === '' ? 'Tên đăng nhập không được để trống' : '';
}

export function passwordError(value: string): string {
  return value === '' ? 'Mật khẩu không được để trống' : '';
}

export interface FormFields {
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
