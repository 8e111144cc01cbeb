// The message exchange for a recorded conversation: files of every kind from shore,
// a message and a weather query from the crew, with their reports.
import { WeatherRecord } from '../../src/formats';
import type { SimTerminal } from '../../sim/terminal';
import type { Phone } from '../../src/world.fixture';

/**
 * Runs in three stages, shore files, crew messages, then the weather query, and waits after each,
 * 390000 ms in all. It checks nothing and returns no result, so a stage that fails quietly goes
 * unnoticed here.
 */
export async function messageTraffic(terminal: SimTerminal, phone: Phone, advance: (ms: number) => Promise<void>): Promise<void> {
  const { rt } = phone;
  const box = terminal.messages;
  box.deliverChat('Tàu chú ý: gió mạnh cấp 7');
  box.deliverChat('plain text from shore', { base64: false });
  box.deliverKind2();
  box.deliverSosReport({ sos: 'SOS1' });
  box.deliverSosAck({ source: '1' });
  box.deliverWeatherPoint({ latitude: 12.5, longitude: 109.2 });
  box.deliverWeatherArea({ MaVung: 3 });
  box.deliverWeatherArea({ MaVung: 5 }, { base64: false });
  await advance(90000);
  // Whole seconds, rounded down: 1767225600999 ms gives 1767225600. The later records take now + 1
  // and now + 200, so no two share a time.
  const now = Math.floor(Date.now() / 1000);
  await rt.messageStore.new_GuiDien(now, 'TB', 'BO', 'Tàu BĐ 97168 về bến lúc 17 giờ');
  rt.messageStore.posUpdateSoBanTinChuaGui(1);
  // Both outcomes are scripted before the 120000 ms wait below begins, one success and one
  // failure.
  box.scriptOutcomes('sent', 'notsent');
  await rt.messageStore.new_GuiDien(now + 1, 'SMS', '0912345678', 'Gọi lại cho vợ');
  rt.messageStore.posUpdateSoBanTinChuaGui(1);
  await advance(120000);
  const query = WeatherRecord.create({ IsSent: true, TheoDiem: true, Time: now + 200, latitude: 12.4, longitude: 109.3 });
  await rt.weatherStore.new_PhatLenh(query);
  rt.weatherStore.posUpdateSoBanTinChuaGui(1);
  await advance(180000);
}
