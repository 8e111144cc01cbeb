import type { Page } from 'playwright-core';

/** The simulated terminal's control page, in a tab of its own. */
export class ControlPage {
  constructor(private readonly page: Page) {}

  async open(serverUrl: string): Promise<void> {
    await this.page.goto(`${serverUrl}/control`);
    await this.page.locator('#state').filter({ hasText: 'mobileNumber' }).waitFor();
  }

  private async press(id: string): Promise<void> {
    await this.page.locator(`#${id}`).click();
    await this.page.locator('#result').filter({ hasText: 'Đã thực hiện' }).waitFor();
    await this.page.evaluate(() => {
      const result = document.getElementById('result');
      if (result) result.textContent = '';
    });
  }

  dropLink(): Promise<void> {
    return this.press('drop-link');
  }

  adapterOff(): Promise<void> {
    return this.press('adapter-off');
  }

  adapterOn(): Promise<void> {
    return this.press('adapter-on');
  }

  async setMobileNumber(value: string): Promise<void> {
    await this.page.locator('#mobile').fill(value);
    await this.press('set-mobile');
  }

  /** A chat from shore; `firstLine`, when given, goes above the text and tells who wrote it. */
  async sendShoreMessage(text: string, firstLine = ''): Promise<void> {
    await this.page.locator('#shore-first-line').fill(firstLine);
    await this.page.locator('#shore-text').fill(text);
    await this.press('shore-message');
  }

  /** Sails the ship ahead in time, with a fix every quarter of an hour on the way. */
  async sailAhead(minutes: number): Promise<void> {
    await this.page.locator('#sail-minutes').fill(String(minutes));
    await this.press('sail-ahead');
  }

  /** Takes the ship off its route: on `course` degrees at `speed` knots from where it is. */
  async steer(course: number, speed: number): Promise<void> {
    await this.page.locator('#steer-course').fill(String(course));
    await this.page.locator('#steer-speed').fill(String(speed));
    await this.press('steer');
  }

  /** The terminal reports its satellite link lost ("Inactive"), at once. */
  dropSatellite(): Promise<void> {
    return this.press('satellite-down');
  }

  restoreSatellite(): Promise<void> {
    return this.press('satellite-up');
  }

  /** The terminal's clock an hour, three or six ahead (the voyage moves with it). */
  clockAhead(hours: 1 | 3 | 6): Promise<void> {
    return this.press(`clock-${hours}h`);
  }

  raiseFenceAlert(): Promise<void> {
    return this.press('fence-alert-on');
  }

  clearFenceAlert(): Promise<void> {
    return this.press('fence-alert-off');
  }

  /** The next file the phone hands over is sent, or fails ("notsent"). */
  nextOutgoing(outcome: 'sent' | 'notsent'): Promise<void> {
    return this.press(outcome === 'sent' ? 'next-sent' : 'next-notsent');
  }

  /** The next file to finish fails: reported "notsent", or with its report lost ("done0", told only by the outbox listing). */
  async failNext(status: 'notsent' | 'done0'): Promise<void> {
    await this.page.locator('#fail-status').selectOption(status);
    await this.press('fail-next');
  }

  /** The next new file handed over stays "sending" for `seconds`. */
  async holdSending(seconds: number): Promise<void> {
    await this.page.locator('#hold-seconds').fill(String(seconds));
    await this.press('hold-sending');
  }

  async setServices(chat: boolean, sms: boolean): Promise<void> {
    await this.page.locator('#enable-chat').setChecked(chat);
    await this.page.locator('#enable-sms').setChecked(sms);
    await this.press('set-services');
  }

  /** The terminal's weather services, and how long after a query's "sent" its answer comes. */
  async setWeatherServices(point: boolean, area: boolean, replySeconds: number): Promise<void> {
    await this.page.locator('#weather-point-on').setChecked(point);
    await this.page.locator('#weather-area-on').setChecked(area);
    await this.page.locator('#weather-reply').fill(String(replySeconds));
    await this.press('set-weather-services');
  }

  lockJbUpdates(): Promise<void> {
    return this.press('jb-lock');
  }

  raiseSos(): Promise<void> {
    return this.press('sos-report');
  }

  acknowledgeSos(): Promise<void> {
    return this.press('sos-ack');
  }

  /** An acknowledgement from a source code ("0" ship owner, "1"/"2" coastal station, "9" other). */
  async acknowledgeSosFrom(source: '0' | '1' | '2' | '9', withConfirmTime: boolean): Promise<void> {
    await this.page.locator('#ack-source').selectOption(source);
    await this.page.locator('#ack-confirm').setChecked(withConfirmTime);
    await this.press('sos-ack');
  }

  /** Forecast day (0 today, 1 tomorrow) and hour of the bulletins sent next. */
  async setForecastTime(day: 0 | 1, hour: number): Promise<void> {
    await this.page.locator('#wx-day').selectOption(String(day));
    await this.page.locator('#wx-hour').fill(String(hour));
  }

  /** A point bulletin nobody asked for; values as the page's fields take them (tenths where they say so). */
  async sendPointBulletin(values: Partial<Record<'lat' | 'lon' | 'temp' | 'wind' | 'dir' | 'rain' | 'dist' | 'wave', number>>): Promise<void> {
    for (const [name, value] of Object.entries(values)) await this.page.locator(`#wx-${name}`).fill(String(value));
    await this.press('weather-point');
  }

  /** An area bulletin nobody asked for. */
  async sendAreaBulletin(area: number, values: { songMin?: number; songMax?: number; base64?: boolean } = {}): Promise<void> {
    await this.page.locator('#wx-area').selectOption(String(area));
    if (values.songMin !== undefined) await this.page.locator('#wx-song-min').fill(String(values.songMin));
    if (values.songMax !== undefined) await this.page.locator('#wx-song-max').fill(String(values.songMax));
    if (values.base64 !== undefined) await this.page.locator('#wx-base64').setChecked(values.base64);
    await this.press('weather-area');
  }
}
