/*
 * Checks the texts a weather record is sent and received as, and the lookups that turn its numbers
 * into labels and positions. Incoming texts go through `fieldsOf`, which encodes and splits them
 * as a file's bytes, and then into one of the two populate functions; outgoing texts are compared
 * whole. No case changes a shared record, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { splitMessageFile } from './messageFile';
import { utf8Encode } from './text';
import { WeatherRecord } from './weatherRecord';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** The fields of an incoming file whose text is written as UTF-8 bytes. */
const fieldsOf = (text: string) => splitMessageFile(Array.from(utf8Encode(text)));

const FILE_NAME = '1700000000.msg';

describe('query file text', () => {
  it('writes a point query in thousandths of a minute', () => {
    // 10.5 × 60,000 is 630000 and 107.25 × 60,000 is 6435000. `Time` is set to show that it stays
    // out of the text: the day part is fixed at 0.
    const query = WeatherRecord.create({ TheoDiem: true, latitude: 10.5, longitude: 107.25, Time: 1_700_000_000 });
    expect(WeatherRecord.getContentFileForSending(query)).toBe('129;4;latitude#630000;longitude#6435000;day#0');
  });

  // Truncation and floor can differ only below zero: -0.00001 × 60,000 is -0.6, which must become
  // -1 and not 0, while +0.6 becomes 0. The last row is 607407.36 before rounding.
  it.each([
    [-10.5, '-630000'],
    [-0.00001, '-1'],
    [0.00001, '0'],
    [10.123456, '607407'],
  ])('rounds latitude %d toward negative infinity: %s', (latitude, text) => {
    const query = WeatherRecord.create({ latitude, longitude: 0 });
    expect(WeatherRecord.getContentFileForSending(query)).toBe(`129;4;latitude#${text};longitude#0;day#0`);
  });

  it('writes an area query with its code only', () => {
    const query = WeatherRecord.create({ TheoDiem: false, MaVung: 8, latitude: 12.7, longitude: 116.5 });
    expect(WeatherRecord.getContentFileForSending(query)).toBe('129;5;MaVung#8');
  });
});

describe('point bulletin', () => {
  it('reads every field, converting the position back to degrees', () => {
    // `Time` in the text is the forecast time and lands in `Thoigian`, while the record's own
    // `Time` comes from the file name. `Foo` has no target field and must be skipped without
    // disturbing the rest.
    const fields = fieldsOf(
      '129;4;TempC#28;latitude#630000;longitude#6435000;WindSpeed#155;Time#1700003600;Wave#12;Rain#3;Distance#100;WindDirection#4;Foo#1',
    );
    const record = WeatherRecord.populateTheoDiem(WeatherRecord.create({ TheoDiem: false }), fields, FILE_NAME);
    expect(record).toEqual(
      WeatherRecord.create({
        TheoDiem: true,
        IsSent: false,
        Time: 1_700_000_000,
        TempC: 28,
        latitude: 10.5,
        longitude: 107.25,
        WindSpeed: 155,
        Thoigian: 1_700_003_600,
        Wave: 12,
        Rain: 3,
        Distance: 100,
        WindDirection: 4,
      }),
    );
  });

  it('reads negative values and stops at the first non-digit', () => {
    const record = WeatherRecord.populateTheoDiem(WeatherRecord.create(), fieldsOf('129;4;TempC#-3C;latitude#-630000'), '17.x');
    expect(record).toMatchObject({ TempC: -3, latitude: -10.5, Time: 17 });
  });
});

describe('values a bulletin leaves out', () => {
  // `create` fills the numbers with 0, so a null below shows that no default survived to look like
  // a reading. A 0 in the text stays 0. The off-globe row is 999960000 / 60,000 = 16666, kept
  // because range is judged later by `knownPosition`.
  it.each([
    {
      name: 'a point bulletin with only a temperature',
      populate: WeatherRecord.populateTheoDiem,
      text: '129;4;TempC#0',
      read: { TempC: 0, latitude: null, longitude: null, WindSpeed: null, WindDirection: null, Rain: null, Wave: null, Distance: null, Thoigian: null },
    },
    {
      name: 'a point bulletin with unreadable values',
      populate: WeatherRecord.populateTheoDiem,
      text: '129;4;latitude#;longitude#abc;TempC#-;WindDirection#N;Wave#0',
      read: { latitude: null, longitude: null, TempC: null, WindDirection: null, Wave: 0 },
    },
    {
      name: 'a point bulletin off the globe, kept as it came',
      populate: WeatherRecord.populateTheoDiem,
      text: '129;4;latitude#999960000;longitude#6435000',
      read: { latitude: 16666, longitude: 107.25, TempC: null },
    },
    {
      name: 'an area bulletin with only its code',
      populate: WeatherRecord.populateTheoVung,
      text: `129;6;MaVung#${b64('4')}`,
      read: { MaVung: 4, SongMin: null, SongMax: null, Thoigian: null, Mua: '', TamNhin: '', Gio: '' },
    },
    {
      name: 'an area bulletin without its code',
      populate: WeatherRecord.populateTheoVung,
      text: '129;6;base64#0;SongMax#0;Mua#Mưa',
      read: { MaVung: null, SongMin: null, SongMax: 0, Mua: 'Mưa' },
    },
  ])('$name', ({ populate, text, read }) => {
    expect(populate(WeatherRecord.create(), fieldsOf(text), FILE_NAME)).toMatchObject({ ...read, IsSent: false, Time: 1_700_000_000 });
  });

  it('has no sea state or direction for a height or a direction not known', () => {
    const point = WeatherRecord.populateTheoDiem(WeatherRecord.create(), fieldsOf('129;4;TempC#30'), FILE_NAME);
    // Null must be caught before the tables are asked: in a comparison null counts as 0, so
    // `seaStateLabel` would otherwise call an unknown sea calm.
    expect([WeatherRecord.getBienDong(point), WeatherRecord.getDirection(point)]).toEqual([undefined, undefined]);
    expect(WeatherRecord.getBienDong({ ...point, Wave: 0 })).toBe('Biển êm');
  });
});

describe('known position', () => {
  // Both limits belong to the globe, so 90 and -180 pass and 90.001 does not. (0, 0) must pass
  // too, which a truthiness test in place of the null check would break.
  it.each([
    { latitude: 10.5, longitude: 107.25, known: true },
    { latitude: 90, longitude: -180, known: true },
    { latitude: -90, longitude: 180, known: true },
    { latitude: 0, longitude: 0, known: true },
    { latitude: 16666, longitude: 107.25, known: false },
    { latitude: 90.001, longitude: 107.25, known: false },
    { latitude: 10.5, longitude: -180.001, known: false },
    { latitude: 10.5, longitude: 1000, known: false },
    { latitude: null, longitude: 107.25, known: false },
    { latitude: 10.5, longitude: null, known: false },
  ])('($latitude, $longitude): $known', ({ latitude, longitude, known }) => {
    expect(WeatherRecord.knownPosition({ latitude, longitude })).toEqual(known ? { latitude, longitude } : undefined);
  });
});

describe('area bulletin', () => {
  // Shared by the encoded and the plain case, which must give the same record. `Thoigian` lies
  // 86,400 seconds, one day, after the file time in `Time`.
  const expected = {
    TheoDiem: false,
    IsSent: false,
    Time: 1_700_000_000,
    MaVung: 8,
    SongMax: 35,
    SongMin: 20,
    Thoigian: 1_700_086_400,
    Mua: 'Có mưa rào và dông',
    TamNhin: 'Tầm nhìn xa trên 10 km',
    Gio: 'Gió đông bắc cấp 6, giật cấp 8',
  };

  it('takes values as Base64 when no "base64" field is given', () => {
    const text = [
      '129;6',
      `MaVung#${b64('8')}`,
      `SongMax#${b64('35')}`,
      `SongMin#${b64('20')}`,
      `Time#${b64('1700086400')}`,
      `Mua#${b64(expected.Mua)}`,
      `TamNhin#${b64(expected.TamNhin)}`,
      `Gio#${b64(expected.Gio)}`,
    ].join(';');
    expect(WeatherRecord.populateTheoVung(WeatherRecord.create(), fieldsOf(text), FILE_NAME)).toMatchObject(expected);
  });

  it('takes plain values after "base64#0" and still reads the texts as UTF-8', () => {
    // `fieldsOf` has already turned the accented letters into bytes, so without the UTF-8 step in
    // populate each would come out as several wrong characters.
    const text = `129;6;base64#0;MaVung#8;SongMax#35;SongMin#20;Time#1700086400;Mua#${expected.Mua};TamNhin#${expected.TamNhin};Gio#${expected.Gio}`;
    expect(WeatherRecord.populateTheoVung(WeatherRecord.create(), fieldsOf(text), FILE_NAME)).toMatchObject(expected);
  });

  it('switches the decoding wherever a "base64" field stands', () => {
    // Decoding starts on, so `Mua` is encoded; 0 turns it off for `Gio`, 1 on again for `TamNhin`,
    // and `true` off, since only the exact text 1 means on. `MaVung#3` is therefore read plainly.
    const text = `129;6;Mua#${b64('mưa')};base64#0;Gio#gió;base64#1;TamNhin#${b64('tốt')};base64#true;MaVung#3`;
    expect(WeatherRecord.populateTheoVung(WeatherRecord.create(), fieldsOf(text), FILE_NAME)).toMatchObject({
      Mua: 'mưa',
      Gio: 'gió',
      TamNhin: 'tốt',
      MaVung: 3,
    });
  });
});

describe('presentation', () => {
  it.each([
    [0, 'Biển êm'],
    [9, 'Biển êm'],
    [10, 'Biển động nhẹ'],
    [29, 'Biển động nhẹ'],
    [30, 'Biển động mạnh'],
    [54, 'Biển động mạnh'],
    [55, 'Biển động rất mạnh'],
    [89, 'Biển động rất mạnh'],
    [90, 'Biển động dữ dội'],
    [139, 'Biển động dữ dội'],
    [140, 'Sóng biển cực kỳ mạnh'],
  ])('wave height %d is %j, by Wave for a point and by SongMax for an area', (height, label) => {
    // 500 in the field that must be ignored would give the top label, so for heights up to 139
    // reading the wrong field fails the case.
    expect(WeatherRecord.getBienDong(WeatherRecord.create({ TheoDiem: true, Wave: height, SongMax: 500 }))).toBe(label);
    expect(WeatherRecord.getBienDong(WeatherRecord.create({ TheoDiem: false, SongMax: height, Wave: 500 }))).toBe(label);
  });

  it.each([
    [0, 'Bắc'],
    [1, 'B.Đ.B'],
    [4, 'Đông'],
    [8, 'Nam'],
    [12, 'Tây'],
    [15, 'B.T.B'],
    [16, undefined],
    [-1, undefined],
    [2.5, undefined],
  ])('wind direction %d is %j', (WindDirection, label) => {
    expect(WeatherRecord.getDirection({ WindDirection })).toBe(label);
  });

  it.each([
    [0, ''],
    [1, 'Bắc Vịnh Bắc Bộ'],
    [8, 'Giữa Biển Đông'],
    [9, 'Nam Biển Đông'],
    [10, undefined],
    [-1, undefined],
  ])('sea area %d is named %j', (code, name) => {
    expect(WeatherRecord.getTenVung(code)).toBe(name);
  });

  it('places an area record at its area map point without changing the given record', () => {
    const record = WeatherRecord.create({ TheoDiem: false, MaVung: 8, latitude: 1, longitude: 2 });
    expect(WeatherRecord.setToaDoVung(record)).toMatchObject({ latitude: 12.73917, longitude: 116.58028 });
    expect(record).toMatchObject({ latitude: 1, longitude: 2 });
    // Area 0 is a row of the table too, placed at 0, 0, so the record moves there; code 10 has no
    // row, so the next call keeps 1 and 2.
    expect(WeatherRecord.setToaDoVung({ ...record, MaVung: 0 })).toMatchObject({ latitude: 0, longitude: 0 });
    expect(WeatherRecord.setToaDoVung({ ...record, MaVung: 10 })).toMatchObject({ latitude: 1, longitude: 2 });
  });

  it('keeps only the data fields of a record for storing', () => {
    // `showCallout` is not in `WEATHER_FIELDS`, so `dataOf` must leave it behind; one surviving
    // extra member would fail the `toEqual`.
    const shown = { ...WeatherRecord.create({ MaVung: 4 }), showCallout: true };
    expect(WeatherRecord.dataOf(shown)).toEqual(WeatherRecord.create({ MaVung: 4 }));
  });
});
