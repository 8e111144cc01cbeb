// The frame of the sign-in fields in a browser: a real form, so the browser's password
// manager recognises the account and password fields and offers to keep them. The
// form never navigates; a submission starts the sign-in.
import type { FormEvent } from 'react';
import type { FormFrameProps } from './FormFrame';

export function FormFrame({ onSubmit, children }: FormFrameProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={submit} method="post" autoComplete="on" style={{ display: 'flex', flexDirection: 'column' }} data-testid="login-form">
      {children}
      {/* Enter in either field submits, as in every web form. */}
      <button type="submit" hidden tabIndex={-1} aria-hidden />
    </form>
  );
}
