/*
 * Fills and submits the login form, then reads what follows: a toast, the form's error line, or
 * the account view with its ships. Call waitForm before filling, and after submitting wait for the
 * expected outcome, since submit returns once the click is done and not when the login has been
 * answered.
 */
import type { Page } from 'playwright-core';

export class LoginPage {
  constructor(private readonly page: Page) {}

  async waitForm(): Promise<void> {
    await this.page.getByTestId('login-user').waitFor();
  }

  async title(): Promise<string> {
    return (await this.page.getByRole('heading').first().textContent()) ?? '';
  }

  async fill(user: string, password: string): Promise<void> {
    await this.page.getByTestId('login-user').fill(user);
    await this.page.getByTestId('login-password').fill(password);
  }

  async submit(): Promise<void> {
    await this.page.getByTestId('login-submit').click();
  }

  /** A press that does not wait for the button to be enabled, as an impatient thumb's. */
  async pressSubmitAnyway(): Promise<void> {
    await this.page.getByTestId('login-submit').click({ force: true });
  }

  async pressEnterInPassword(): Promise<void> {
    // Enter goes to the password field itself, so the form is submitted from the keyboard without
    // touching the button.
    await this.page.getByTestId('login-password').press('Enter');
  }

  async fields(): Promise<{ user: string; password: string }> {
    return {
      user: await this.page.getByTestId('login-user').inputValue(),
      password: await this.page.getByTestId('login-password').inputValue(),
    };
  }

  async submitEnabled(): Promise<boolean> {
    // The state is read from aria-disabled; a button without that attribute counts as enabled.
    return (await this.page.getByTestId('login-submit').getAttribute('aria-disabled')) !== 'true';
  }

  busy() {
    return this.page.getByTestId('login-busy');
  }

  async toastCount(text: string): Promise<number> {
    // Counts at this instant and may give 0; use waitToast when the toast is still to come.
    return this.page.getByTestId('toast').filter({ hasText: text }).count();
  }

  formError() {
    return this.page.getByTestId('form-error');
  }

  /** Text and colour of the form's error line, once it shows. */
  async waitFormError(): Promise<{ text: string; color: string }> {
    const line = this.formError();
    await line.waitFor();
    return {
      text: (await line.textContent()) ?? '',
      color: await line.evaluate((element) => getComputedStyle(element).color),
    };
  }

  async waitToast(text: string): Promise<void> {
    await this.page.getByTestId('toast').filter({ hasText: text }).waitFor();
  }

  /** The account view, once it shows the customer. */
  async waitAccount(customer: string): Promise<void> {
    await this.page.getByTestId('account-name').filter({ hasText: customer }).waitFor();
  }

  async ships(): Promise<string[]> {
    // allTextContents does not wait, so the first row is awaited before reading. An account with
    // no ships therefore ends in a timeout, not in an empty list.
    await this.page.getByTestId('ship-row').first().waitFor();
    return this.page.getByTestId('ship-row').allTextContents();
  }

  async back(): Promise<void> {
    await this.page.getByTestId('header-back').click();
  }
}
