/*
 * Drives the messages screen through Playwright, so that a test can read the conversation, write
 * and send, and work the panel showing a message's road. Parts of the screen are found by test id,
 * and a single message by its exact text through `bubble`, on which the status, tap, long press,
 * road and resend methods build. Locators are resolved at each use, so no element is held between
 * calls. List reads such as `shown`, `roadLines` and `quickMessages` take what is there at that
 * moment, so a test waits for the content first.
 */
import type { Locator, Page } from 'playwright-core';

export interface ShownMessage {
  heading: string;
  time: string;
  text: string;
  /** The status line of an outgoing message; undefined for one from shore. */
  status: string | undefined;
}

/** The messages screen: the conversation and the composing panel. */
export class MessagesPage {
  /**
   * A locator finds its elements only when used, so this can be made before the screen is open and
   * also covers bubbles added later.
   */
  readonly bubbles: Locator;

  constructor(private readonly page: Page) {
    this.bubbles = page.getByTestId('message-bubble');
  }

  async waitShown(): Promise<void> {
    // Tells only that the composing panel is visible; the bubbles may still be on their way.
    await this.page.getByTestId('compose-panel').waitFor();
  }

  endMarker(): Locator {
    return this.page.getByTestId('paged-end');
  }

  async olderPage(): Promise<void> {
    await this.page.getByTestId('paged-older').click();
  }

  /** The bubble whose text is `text` exactly. */
  bubble(text: string): Locator {
    // Only the message's own text counts, so a heading or status with the same words does not
    // match. Messages with equal text all match, and a click or a read on several elements throws;
    // callers that expect repeats narrow it with `first` or `last`.
    return this.bubbles.filter({ has: this.page.getByTestId('message-text').getByText(text, { exact: true }) });
  }

  async shown(): Promise<ShownMessage[]> {
    const all: ShownMessage[] = [];
    // `all` does not wait: with no bubbles yet the result is an empty array. It gives locators by
    // position, so the list should be at rest while the loop reads it.
    for (const bubble of await this.bubbles.all()) {
      // The count is asked first because reading the text of a missing element would wait until it
      // timed out.
      const status = bubble.getByTestId('message-status');
      all.push({
        heading: (await bubble.getByTestId('message-heading').textContent()) ?? '',
        time: (await bubble.getByTestId('message-time').textContent()) ?? '',
        text: (await bubble.getByTestId('message-text').textContent()) ?? '',
        status: (await status.count()) > 0 ? ((await status.textContent()) ?? '') : undefined,
      });
    }
    return all;
  }

  async statusOf(text: string): Promise<string> {
    // Waits for a status line to exist, so a message from shore ends in a timeout here, where
    // `shown` gives undefined.
    return (await this.bubble(text).getByTestId('message-status').textContent()) ?? '';
  }

  async waitStatus(text: string, status: string, timeout = 20_000): Promise<void> {
    // `hasText` matches a part of the text and ignores case: waiting for "sent" is also met by
    // "Not sent".
    await this.bubble(text).getByTestId('message-status').filter({ hasText: status }).waitFor({ timeout });
  }

  async colorOf(text: string, part: 'message-status' | 'message-text'): Promise<string> {
    return this.bubble(text)
      .getByTestId(part)
      .evaluate((element) => getComputedStyle(element).color);
  }

  async tap(text: string): Promise<void> {
    await this.bubble(text).click();
  }

  async longPress(text: string): Promise<void> {
    // The mouse works in viewport coordinates and does not scroll, so the bubble must already be
    // in view. The clock has to run between the button going down and up; released before that,
    // the press would be a plain tap.
    const box = await this.bubble(text).getByTestId('message-text').boundingBox();
    if (!box) throw new Error(`no bubble "${text}"`);
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    // The press becomes a long one on the page's clock.
    await this.page.clock.runFor(800);
    await this.page.mouse.up();
  }

  async mode(): Promise<string> {
    return (await this.page.getByTestId('compose-mode').textContent()) ?? '';
  }

  /** Presses the mode button until `label` shows. */
  async chooseMode(label: 'Tàu-bờ' | 'SMS' | 'Tàu-tàu'): Promise<void> {
    // The mode is read before each press, so nothing is pressed when `label` already shows, and a
    // label two presses away takes exactly two. Three presses are the limit, one for each label.
    for (let press = 0; press < 3 && (await this.mode()) !== label; press += 1) {
      await this.page.getByTestId('compose-mode').click();
    }
    if ((await this.mode()) !== label) throw new Error(`mode ${label} not reached`);
  }

  async typeNumber(number: string): Promise<void> {
    await this.page.getByTestId('compose-number').fill(number);
  }

  async typeShipName(name: string): Promise<void> {
    await this.page.getByTestId('compose-ship').fill(name);
  }

  shipField(): Locator {
    return this.page.getByTestId('compose-ship');
  }

  numberField(): Locator {
    return this.page.getByTestId('compose-number');
  }

  textField(): Locator {
    return this.page.getByTestId('compose-text');
  }

  async typeText(text: string): Promise<void> {
    // Replaces whatever the field holds, whereas `insertText` keeps it.
    await this.textField().fill(text);
  }

  /** Puts `text` in at the end of the field as a paste (or a keyboard's own input) does, in one insertion. */
  async insertText(text: string): Promise<void> {
    // The keyboard's insertion goes to the focused element at its caret, hence the focus and the
    // End key first. It raises an input event without key presses.
    await this.textField().focus();
    await this.textField().press('End');
    await this.page.keyboard.insertText(text);
  }

  /** Waits for the short notice that reads `text`. */
  async waitToast(text: string): Promise<void> {
    await this.page.getByTestId('toast').filter({ hasText: text }).waitFor();
  }

  async counter(): Promise<string> {
    return (await this.page.getByTestId('compose-counter').textContent()) ?? '';
  }

  async pressSend(): Promise<void> {
    await this.page.getByTestId('compose-send').click();
  }

  async openDirectory(): Promise<void> {
    await this.page.getByTestId('compose-directory').click();
  }

  contactsButton(): Locator {
    return this.page.getByTestId('compose-contacts');
  }

  // --- The road of a message, a long wait, "Gửi lại" -----------------------------------

  /** Opens the road panel of the bubble whose text is `text` (the newest such, by default). */
  async openRoad(text: string, which: 'first' | 'last' = 'last'): Promise<void> {
    const bubble = which === 'last' ? this.bubble(text).last() : this.bubble(text).first();
    await bubble.getByTestId('message-text').click();
    // `roadLines` does not wait for lines, so the panel has to be there before it is called.
    await this.roadPanel().waitFor();
  }

  roadPanel(): Locator {
    return this.page.getByTestId('road-panel');
  }

  /** The panel's lines as "label: value", the stage reached last marked with "*". */
  async roadLines(): Promise<string[]> {
    const lines: string[] = [];
    for (const line of await this.roadPanel().getByTestId('road-line').all()) {
      const label = (await line.getByTestId('road-label').textContent()) ?? '';
      const value = (await line.getByTestId('road-value').textContent()) ?? '';
      // The mark comes from the look alone: a computed weight of "700" gives "*label: value", and
      // "400" gives "label: value".
      const weight = await line.getByTestId('road-label').evaluate((element) => getComputedStyle(element).fontWeight);
      lines.push(`${Number(weight) >= 600 ? '*' : ''}${label}: ${value}`);
    }
    return lines;
  }

  async closeRoad(): Promise<void> {
    await this.page.getByTestId('road-close').click();
    // Without this wait, an `openRoad` right after could take the closing panel for the new one.
    await this.roadPanel().waitFor({ state: 'detached' });
  }

  async resendFromRoad(): Promise<void> {
    await this.page.getByTestId('road-resend').click();
  }

  /** "Gửi lại" on the bubble itself. */
  resendButton(text: string): Locator {
    // Takes the first bubble with this text, while `openRoad` takes the last unless told
    // otherwise.
    return this.bubble(text).first().getByTestId('message-resend');
  }

  waitLine(text: string): Locator {
    return this.bubble(text).last().getByTestId('message-wait');
  }

  // --- Quick messages -------------------------------------------------------------------

  async quickMessages(): Promise<string[]> {
    return this.page.getByTestId('quick-message').allTextContents();
  }

  async pressQuick(text: string): Promise<void> {
    await this.page.getByTestId('quick-message').getByText(text, { exact: true }).click();
  }

  async editQuickMessages(): Promise<void> {
    await this.page.getByTestId('quick-edit').click();
  }

  async back(): Promise<void> {
    // More than one header can be in the document at once; the filter leaves the visible one, as a
    // click needs a single match.
    await this.page.getByTestId('header-back').filter({ visible: true }).click();
  }
}
