// Reception of one inbox file: decoded by its kind, stored, announced and confirmed.
// A file is confirmed only once its store has answered, and only into stores that outlive
// the process; when storing fails, or the database lives in memory, nothing is confirmed,
// so the terminal keeps the file.
import { LOAD_KHANCAP } from '../../core';
import {
  ChatMessage,
  FileKind,
  SosBulletin,
  StatusCode,
  WeatherRecord,
  messageFileKind,
  splitMessageFile,
} from '../../formats';
import type { TerminalEvent } from '../../platform';
import type { ExchangeDeps, ExchangePort } from './stores';
import { confirmCommand } from './wire';

const MS_PER_SECOND = 1000;

interface Reception {
  fields: string[];
  fileName: string;
  /** Seconds: what the name tells, or the time given to a name that tells none. */
  fileTime: number;
  deps: ExchangeDeps;
  confirm(): void;
}

async function receiveShoreChat({ fields, fileTime, deps, confirm }: Reception): Promise<void> {
  const { messages } = deps.stores;
  const body = ChatMessage.decodeIncomingBody(fields);
  const stored = await messages.saveFromLandMessage(fileTime, body);
  if (stored.rowsAffected > 0) {
    messages.posUpdateSoBanTin(1);
    messages.post_NewBanTin(
      ChatMessage.create({
        ID: 0,
        Timestamp: fileTime * MS_PER_SECOND,
        NoiDung: body,
        SendTo: 'BT',
        Trangthai: StatusCode.unread,
        Ngaycn: Date.now(),
      }),
    );
  }
  confirm();
}

async function receiveSos({ fields, fileTime, deps, confirm }: Reception): Promise<void> {
  const { sos } = deps.stores;
  const bulletin = SosBulletin.populate(SosBulletin.create({ fileID: fileTime }), fields);
  const stored = await sos.new_BanTin(bulletin);
  // Only acknowledgements are news to the crew; their own reports are never counted.
  if (stored.rowsAffected > 0 && !bulletin.IsSent) {
    sos.posUpdateSoBanTin(1);
    deps.dispatch({ type: LOAD_KHANCAP, data: true });
  }
  confirm();
}

async function receiveWeather(reception: Reception, byPoint: boolean): Promise<void> {
  const { fields, fileName, fileTime, deps, confirm } = reception;
  const { weather } = deps.stores;
  const empty = WeatherRecord.create();
  const populated = byPoint ? WeatherRecord.populateTheoDiem(empty, fields, fileName) : WeatherRecord.populateTheoVung(empty, fields, fileName);
  const record: WeatherRecord = { ...populated, Time: fileTime };
  const stored = await weather.new_NhanTin(record);
  confirm();
  if (stored.rowsAffected === 0) return;
  // The insert's own row id cannot be another insert's, as a later query of the last id could.
  record.ID = stored.insertId ?? (await weather.getid());
  weather.posUpdateSoBanTin(1);
  weather.post_NewBanTin(record);
}

/**
 * Handles a "file" event. Completes when the file is stored and confirmed, with true,
 * or at once with false for a file this application does not take (left with the
 * terminal, unconfirmed); fails when storing failed.
 */
export async function receiveFile(event: TerminalEvent, fileTime: number, deps: ExchangeDeps, port: ExchangePort): Promise<boolean> {
  const fields = splitMessageFile(event.FileData);
  const reception: Reception = {
    fields,
    fileName: event.FileName,
    fileTime,
    deps,
    confirm: () => {
      // A confirmed file is deleted by the terminal: the memory copy alone would end with the page.
      if (deps.durable()) port.writeCommand(confirmCommand(event.FileName));
    },
  };
  switch (messageFileKind(fields)) {
    case FileKind.smsOrShoreChat:
      await receiveShoreChat(reception);
      return true;
    case FileKind.sos:
      await receiveSos(reception);
      return true;
    case FileKind.chat:
      // Nothing in it is read; it is only taken off the terminal.
      reception.confirm();
      return true;
    case FileKind.weatherPoint:
      await receiveWeather(reception, true);
      return true;
    case FileKind.weatherArea:
      await receiveWeather(reception, false);
      return true;
    default:
      // Not a message file, or a kind this application does not take: left with the terminal.
      return false;
  }
}
