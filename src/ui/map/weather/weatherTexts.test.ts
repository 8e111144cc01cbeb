// What the weather list and the chart callout write, as tables of records of our own.
import { describe, expect, it } from 'vitest';
import { COMPASS_LABELS, WeatherRecord } from '../../../formats';
import {
  ReceiveLine_TheoDiem_Noidung,
  ReceiveLine_TheoVung_Noidung,
  bulletinBlock,
  forecastWindowText,
  queryBubble,
  tenthsText,
} from './weatherTexts';

/**
 * Takes the month as 1 to 12 and builds local time. forecastWindowText reads the hour back with
 * getHours, also local, so hour 22 stays 22 whatever zone the tests run in.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();
/**
 * Passed in wherever "today" matters, so no result depends on the real clock. At 23:40, six the
 * next morning is under seven hours away yet is not today, which shows that calendar days are
 * compared.
 */
const NOW = at(2026, 12, 23, 23, 40, 0);
/**
 * Records hold Time and Thoigian in seconds, and the text functions multiply them by 1000.
 */
const seconds = (ms: number) => ms / 1000;

/**
 * The given fields are spread last, so a case can replace the default position, even with null.
 */
const point = (fields: Partial<WeatherRecord>) =>
  WeatherRecord.create({ IsSent: false, TheoDiem: true, latitude: 15.5, longitude: 109.25, ...fields });
const area = (fields: Partial<WeatherRecord>) => WeatherRecord.create({ IsSent: false, TheoDiem: false, ...fields });
const texts = (block: { lines: { text: string }[] }) => block.lines.map((entry) => entry.text);

// The value is rounded, then divided by ten, so 120 prints as 12 with no ".0" and -5 keeps its
// sign as -0.5.
describe('tenths', () => {
  it.each([
    [125, '12.5'],
    [120, '12'],
    [0, '0'],
    [3, '0.3'],
    [-5, '-0.5'],
    [-120, '-12'],
    [1005, '100.5'],
  ])('%i tenths read %s', (value, text) => {
    expect(tenthsText(value)).toBe(text);
  });
});

// The end hour is the start plus three, never wrapped: 22 gives 25 and 23 gives 26, with the date
// still that of the start. Minutes are dropped, so 9:30 reads as 9h. The two spaces before the
// date are expected: one is in the template, the other is left when the time is cut off the front.
describe('forecast window', () => {
  it.each([
    { name: 'hour 22 is not wrapped', ms: at(2026, 12, 23, 22, 0, 0), text: '(22h-25h) ngày  23/12/2026' },
    { name: 'a morning hour has no leading zero', ms: at(2027, 1, 5, 9, 30, 0), text: '(9h-12h) ngày  05/01/2027' },
    { name: 'midnight', ms: at(2026, 2, 1, 0, 0, 0), text: '(0h-3h) ngày  01/02/2026' },
    { name: 'hour 23', ms: at(2026, 2, 1, 23, 59, 59), text: '(23h-26h) ngày  01/02/2026' },
  ])('$name', ({ ms, text }) => {
    expect(forecastWindowText(ms)).toBe(text);
  });
});

describe('point bulletin block', () => {
  // Wind, rain, distance and wave are in tenths (85 reads 8.5), but TempC is in whole degrees, so
  // -3 stays -3.
  it('lists its lines in order, values in tenths without trailing zeros', () => {
    const record = point({
      TempC: -3,
      WindSpeed: 120,
      WindDirection: 4,
      Rain: 5,
      Distance: 85,
      Wave: 140,
      Thoigian: seconds(at(2026, 12, 24, 22)),
    });
    const block = ReceiveLine_TheoDiem_Noidung(record);
    expect(block.heading).toBe('[Thời tiết - Theo điểm]');
    // Order and count matter here: the blank third line puts wind at index 4, which later tests
    // read by position.
    expect(texts(block)).toEqual([
      ` Vị trí: 15˚30' 00 N-109˚15' 00 E`,
      'Thời gian dự báo: (22h-25h) ngày  24/12/2026',
      '',
      'Nhiệt độ: -3 °C',
      'Gió: 12 km/h (hướng Đông)',
      'Mưa: 0.5 mm',
      'Tầm nhìn: 8.5 km',
      'Sóng: 14 m',
      'Sóng biển cực kỳ mạnh',
    ]);
    expect(block.lines.map((entry) => entry.bold)).toEqual([true, false, false, false, false, false, false, false, false]);
  });

  // The expected labels come from the table itself, so these rows prove that the stored index
  // selects the label. Literal names are pinned by other cases: 0 is Bắc, 4 is Đông, 8 is Nam.
  it.each(COMPASS_LABELS.map((label, index) => ({ index, label })))('wind from index $index reads $label', ({ index, label }) => {
    expect(texts(ReceiveLine_TheoDiem_Noidung(point({ WindSpeed: 185, WindDirection: index })))[4]).toBe(
      `Gió: 18.5 km/h (hướng ${label})`,
    );
  });

  // An index that came but names no direction leaves the brackets empty, whereas a null one reads
  // "chưa rõ". The speed of 0 is the default from create, since the case does not set it.
  it('shows no direction for an index outside the compass', () => {
    expect(texts(ReceiveLine_TheoDiem_Noidung(point({ WindDirection: 16 })))[4]).toBe('Gió: 0 km/h (hướng )');
  });

  // Heights are in tenths of a metre. The pairs 9 and 10, and 139 and 140, stand on either side of
  // a class boundary, so a comparison off by one would fail here.
  it.each([
    { wave: 0, label: 'Biển êm' },
    { wave: 9, label: 'Biển êm' },
    { wave: 10, label: 'Biển động nhẹ' },
    { wave: 54, label: 'Biển động mạnh' },
    { wave: 89, label: 'Biển động rất mạnh' },
    { wave: 139, label: 'Biển động dữ dội' },
    { wave: 140, label: 'Sóng biển cực kỳ mạnh' },
  ])('wave $wave is "$label"', ({ wave, label }) => {
    expect(texts(ReceiveLine_TheoDiem_Noidung(point({ Wave: wave }))).at(-1)).toBe(label);
  });

  // The sign turns into the letter, and 0.25 of a degree into 15 minutes. With -0.5 the whole
  // degrees are 0, so the W must come from the coordinate itself and not from its degree part.
  it('writes a southern and western point with its own letters', () => {
    expect(texts(ReceiveLine_TheoDiem_Noidung(point({ latitude: -8.25, longitude: -0.5 })))[0]).toBe(
      ` Vị trí: 8˚15' 00 S-0˚30' 00 W`,
    );
  });
});

describe('area bulletin block', () => {
  // Rain, visibility and wind are free text in an area bulletin and are written as they came. Only
  // the wave heights are numbers in tenths.
  const storm = area({
    MaVung: 8,
    Mua: 'Mưa rào và dông',
    TamNhin: 'Dưới 4 km',
    Gio: 'Tây Nam cấp 6, giật cấp 8',
    SongMin: 20,
    SongMax: 45,
    Thoigian: seconds(at(2026, 12, 23, 6)),
  });

  it('lists its lines in order; a forecast for today says so', () => {
    const block = ReceiveLine_TheoVung_Noidung(storm, NOW);
    expect(block.heading).toBe('[Thời tiết - Theo vùng]');
    expect(texts(block)).toEqual([
      'Ngày dự báo: 23/12/2026 (hôm nay)',
      'Khu vực: Giữa Biển Đông',
      'Mưa: Mưa rào và dông',
      'Tầm nhìn: Dưới 4 km',
      'Gió: Tây Nam cấp 6, giật cấp 8',
      'Độ cao sóng: 2 - 4.5 m',
      'Biển động mạnh',
    ]);
    // The area name is the bold line, second in this block, where a point bulletin has its
    // position in bold first.
    expect(block.lines.map((entry) => entry.bold)).toEqual([false, true, false, false, false, false, false]);
  });

  // The second row has the same day and month as NOW, so it fails if the year is left out of the
  // comparison.
  it.each([
    { name: 'another day', Thoigian: seconds(at(2026, 12, 24, 6)), first: 'Ngày dự báo: 24/12/2026' },
    { name: 'the same day a year later', Thoigian: seconds(at(2027, 12, 23, 6)), first: 'Ngày dự báo: 23/12/2027' },
  ])('a forecast for $name has no today mark', ({ Thoigian, first }) => {
    expect(texts(ReceiveLine_TheoVung_Noidung({ ...storm, Thoigian }, NOW))[0]).toBe(first);
  });

  it.each([
    { name: 'calm sea', SongMin: 0, SongMax: 9, waves: 'Độ cao sóng: 0 - 0.9 m', state: 'Biển êm' },
    { name: 'storm sea', SongMin: 100, SongMax: 150, waves: 'Độ cao sóng: 10 - 15 m', state: 'Sóng biển cực kỳ mạnh' },
  ])('$name is classed by the highest wave', ({ SongMin, SongMax, waves, state }) => {
    // Wave is forced to 0, which alone would read "Biển êm". The storm row therefore passes only
    // if the sea state is taken from SongMax, 150.
    const lines = texts(ReceiveLine_TheoVung_Noidung({ ...storm, SongMin, SongMax, Wave: 0 }, NOW));
    expect(lines.slice(-2)).toEqual([waves, state]);
  });

  // An unknown code gives an empty name, and the label keeps its trailing space. A null code reads
  // "chưa rõ" instead, as a later case shows.
  it('leaves the area name empty for an unknown code', () => {
    expect(texts(ReceiveLine_TheoVung_Noidung({ ...storm, MaVung: 12 }, NOW))[1]).toBe('Khu vực: ');
  });
});

describe('values a bulletin left out', () => {
  // The nulls are explicit because a field left out of create takes its default, such as the wind
  // speed of 0 above, and would read as a real value.
  const none = { latitude: null, longitude: null, TempC: null, WindSpeed: null, WindDirection: null, Rain: null, Wave: null, Distance: null, Thoigian: null };
  // Only null counts as unknown. A truthiness test in place of the null check would turn the
  // second row's zeros, and direction 0 (Bắc), into "chưa rõ". An unknown value also drops its
  // unit, and the blank line stays.
  it.each([
    {
      name: 'nothing but the file time',
      record: point(none),
      lines: [
        ' Vị trí: chưa rõ',
        'Thời gian dự báo: chưa rõ',
        '',
        'Nhiệt độ: chưa rõ',
        'Gió: chưa rõ',
        'Mưa: chưa rõ',
        'Tầm nhìn: chưa rõ',
        'Sóng: chưa rõ',
        'Trạng thái biển: chưa rõ',
      ],
    },
    {
      name: 'zeros that came are zeros',
      record: point({ ...none, latitude: 0, longitude: 0, TempC: 0, WindSpeed: 0, WindDirection: 0, Rain: 0, Wave: 0, Distance: 0 }),
      lines: [` Vị trí: 0˚00' 00 N-0˚00' 00 E`, 'Thời gian dự báo: chưa rõ', '', 'Nhiệt độ: 0 °C', 'Gió: 0 km/h (hướng Bắc)', 'Mưa: 0 mm', 'Tầm nhìn: 0 km', 'Sóng: 0 m', 'Biển êm'],
    },
  ])('a point bulletin with $name', ({ record, lines }) => {
    expect(texts(ReceiveLine_TheoDiem_Noidung(record))).toEqual(lines);
  });

  // The limits are inclusive: 90 and -180 are written, 180.5 is not. One bad or absent coordinate
  // hides the whole position. The row's `at` is renamed in the callback so that it does not shadow
  // the date helper.
  it.each([
    { name: 'a latitude of 16666°', at: { latitude: 16666, longitude: 107.25 }, line: ' Vị trí: chưa rõ' },
    { name: 'a longitude beyond 180°', at: { latitude: 10.5, longitude: 180.5 }, line: ' Vị trí: chưa rõ' },
    { name: 'the longitude left out', at: { latitude: 10.5, longitude: null }, line: ' Vị trí: chưa rõ' },
    { name: 'the pole and the date line', at: { latitude: 90, longitude: -180 }, line: ` Vị trí: 90˚00' 00 N-180˚00' 00 W` },
  ])('a position with $name', ({ at: position, line }) => {
    expect(texts(ReceiveLine_TheoDiem_Noidung(point(position)))[0]).toBe(line);
  });

  // Each half is reported by itself, and the unit goes with the speed. Only when both are null
  // does the line shrink to a single "chưa rõ", as in the first group of this section.
  it.each([
    { name: 'speed only', wind: { WindSpeed: 120, WindDirection: null }, line: 'Gió: 12 km/h (hướng chưa rõ)' },
    { name: 'direction only', wind: { WindSpeed: null, WindDirection: 8 }, line: 'Gió: chưa rõ (hướng Nam)' },
  ])('wind with $name', ({ wind, line }) => {
    expect(texts(ReceiveLine_TheoDiem_Noidung(point(wind)))[4]).toBe(line);
  });

  // A text field of spaces only counts as left out. With one wave height known, the other is
  // marked in its place and the unit stays; SongMax of 30 is still enough to class the sea.
  it.each([
    {
      name: 'nothing but its code',
      record: area({ MaVung: 4, SongMin: null, SongMax: null, Thoigian: null }),
      lines: ['Ngày dự báo: chưa rõ', 'Khu vực: Bình Định đến Ninh Thuận', 'Mưa: chưa rõ', 'Tầm nhìn: chưa rõ', 'Gió: chưa rõ', 'Độ cao sóng: chưa rõ', 'Trạng thái biển: chưa rõ'],
    },
    {
      name: 'no code and one wave height',
      record: area({ MaVung: null, Mua: 'Mưa rào', TamNhin: ' ', Gio: 'Đông Bắc cấp 5', SongMin: null, SongMax: 30, Thoigian: seconds(at(2026, 12, 23, 6)) }),
      lines: ['Ngày dự báo: 23/12/2026 (hôm nay)', 'Khu vực: chưa rõ', 'Mưa: Mưa rào', 'Tầm nhìn: chưa rõ', 'Gió: Đông Bắc cấp 5', 'Độ cao sóng: chưa rõ - 3 m', 'Biển động mạnh'],
    },
  ])('an area bulletin with $name', ({ record, lines }) => {
    expect(texts(ReceiveLine_TheoVung_Noidung(record, NOW))).toEqual(lines);
  });
});

describe('bulletin colour and kind', () => {
  // Heading and colour are independent: TheoDiem picks the block and IsRead the colour, so all
  // four combinations are listed.
  it.each([
    { name: 'unread point', record: point({ IsRead: false }), color: 'news', heading: '[Thời tiết - Theo điểm]' },
    { name: 'read point', record: point({ IsRead: true }), color: 'ink', heading: '[Thời tiết - Theo điểm]' },
    { name: 'unread area', record: area({ IsRead: false, MaVung: 1 }), color: 'news', heading: '[Thời tiết - Theo vùng]' },
    { name: 'read area', record: area({ IsRead: true, MaVung: 1 }), color: 'ink', heading: '[Thời tiết - Theo vùng]' },
  ])('$name', ({ record, color, heading }) => {
    const block = bulletinBlock(record, NOW);
    expect({ color: block.bodyColor, heading: block.heading }).toEqual({ color, heading });
  });
});

describe('query bubble', () => {
  const sentToday = seconds(at(2026, 12, 23, 21, 5, 9));
  // The code indexes a list of three labels, so 3, 7 and -1 all miss and read as the service
  // failure. Only 2 gets the `news` colour. The spaces around each label are part of the text.
  it.each([
    { Trangthai: 0, text: ' Đang chờ ', color: 'notSent' },
    { Trangthai: 1, text: ' Đang gửi ', color: 'notSent' },
    { Trangthai: 2, text: ' Đã gửi ', color: 'news' },
    { Trangthai: 3, text: ' Lỗi dịch vụ ', color: 'notSent' },
    { Trangthai: 7, text: ' Lỗi dịch vụ ', color: 'notSent' },
    { Trangthai: -1, text: ' Lỗi dịch vụ ', color: 'notSent' },
  ])('status $Trangthai reads "$text"', ({ Trangthai, text, color }) => {
    expect(queryBubble(WeatherRecord.create({ Trangthai, Time: sentToday }), NOW).status).toEqual({ text, color });
  });

  // The clock time pads its hour (07:00:01), unlike the forecast window. Today's query gets the
  // today mark in place of a date, and another day's gets the date.
  it.each([
    {
      name: 'point query of today',
      record: WeatherRecord.create({ TheoDiem: true, latitude: 10.5, longitude: 107.25, Time: sentToday }),
      lines: ['[Truy vấn - Theo điểm]', `10˚30' 00 N-107˚15' 00 E`, 'Giờ gửi: 21:05:09 (hôm nay)'],
    },
    {
      name: 'area query of another day',
      record: WeatherRecord.create({ TheoDiem: false, MaVung: 5, Time: seconds(at(2026, 12, 20, 7, 0, 1)) }),
      lines: ['[Truy vấn - Theo vùng]', 'Bình Thuận đến Cà Mau', 'Giờ gửi: 07:00:01 20/12/2026'],
    },
  ])('$name', ({ record, lines }) => {
    const bubble = queryBubble(record, NOW);
    expect([bubble.heading, bubble.place, bubble.sentAt]).toEqual(lines);
  });
});
