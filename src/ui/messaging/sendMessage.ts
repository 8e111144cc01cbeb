// The "Gửi" flow: the crew confirms, then the terminal's services and the fields are
// checked, and the message is stored as waiting for the command processor to hand over.
// "Gửi lại" of a failed message goes the same way.
import { ChatMessage } from '../../formats';
import type { AlertFn, ResultSet } from '../../platform';
import type { MessageStore, OutgoingFileIds } from '../../storage';
import { storageFailureText } from '../common/storageFailureText';
import {
  composedText,
  fieldProblem,
  MESSAGE_NOT_STORED,
  modeOf,
  recipientOf,
  serviceAllowed,
  storedContent,
  TEXTS,
  type Composer,
  type OutgoingCode,
  type ServiceFlags,
} from './messageRules';
import { canResend, ROAD_TEXTS } from './roadRules';

export interface SendDeps {
  alert: AlertFn;
  /** The terminal's last device information; undefined while none is known. */
  services: () => ServiceFlags | undefined;
  store: Pick<MessageStore, 'new_GuiDien' | 'resend' | 'posUpdateSoBanTinChuaGui'>;
  /** The one allocator of outgoing file ids, shared with the weather queries. */
  fileIds: OutgoingFileIds;
  /** False once the screen has closed: a late result is then ignored. */
  isOpen: () => boolean;
}

const notice = (alert: AlertFn, message: string): void => alert('Thông báo', message, [{ text: 'OK' }], { cancelable: false });

/** Asks for confirmation; the answer is true for "Đồng ý". */
export function confirmed(alert: AlertFn, message: string, accept: string, refuse: string): Promise<boolean> {
  return new Promise((answer) => {
    alert(
      'Xác nhận',
      message,
      [
        { text: refuse, style: 'cancel', onPress: () => answer(false) },
        { text: accept, onPress: () => answer(true) },
      ],
      { cancelable: false },
    );
  });
}

/** A message to store: its direction and receiver, the text the list shows, and how to store it under a file id. */
interface Outgoing {
  sendTo: OutgoingCode;
  recipient: string;
  /** As the list shows it until the list is read again. */
  shownText: string;
  store(timestamp: number): Promise<ResultSet>;
}

/**
 * The question and the service check every new message goes through, then the store under a
 * new file id; gives the listed entry, or undefined when the crew refused, a check stopped
 * it or storing failed. `checkFields` runs after the service check, as the panel's fields do.
 */
async function confirmAndStore(deps: SendDeps, sendTo: OutgoingCode, checkFields: () => string | undefined, make: () => Outgoing): Promise<ChatMessage | undefined> {
  if (!(await confirmed(deps.alert, TEXTS.confirmSend, 'Đồng ý', 'Không'))) return undefined;
  if (!serviceAllowed(sendTo, deps.services())) {
    notice(deps.alert, TEXTS.serviceLocked);
    return undefined;
  }
  const problem = checkFields();
  if (problem !== undefined) {
    notice(deps.alert, problem);
    return undefined;
  }
  const outgoing = make();
  let timestamp: number;
  let stored: ResultSet;
  try {
    timestamp = await deps.fileIds.nextOutgoingFileId();
    stored = await outgoing.store(timestamp);
  } catch (error) {
    // The id is read from the stores too: either way it is the storage that failed.
    if (deps.isOpen()) notice(deps.alert, storageFailureText(error, MESSAGE_NOT_STORED));
    return undefined;
  }
  if (stored.rowsAffected < 1) {
    if (deps.isOpen()) notice(deps.alert, ROAD_TEXTS.nothingToResend);
    return undefined;
  }
  // The raised counter is what sends the command processor looking for waiting messages.
  deps.store.posUpdateSoBanTinChuaGui(1);
  if (!deps.isOpen()) return undefined;
  // The row's own id, so that a delete touches this row alone; without one the store finds
  // the row by its time and direction.
  return ChatMessage.create({
    ID: stored.insertId ?? 0,
    Timestamp: timestamp * 1000,
    SendTo: outgoing.sendTo,
    NoiNhan: outgoing.recipient,
    NoiDung: outgoing.shownText,
    Trangthai: 0,
    Ngaycn: timestamp * 1000,
  });
}

/**
 * Runs the flow for what the panel holds; gives the listed entry of the stored message,
 * or undefined when the crew refused, a check stopped it or storing failed.
 */
export function sendComposed(composer: Composer, deps: SendDeps): Promise<ChatMessage | undefined> {
  const { sendTo } = modeOf(composer);
  return confirmAndStore(
    deps,
    sendTo,
    () => fieldProblem(composer),
    () => {
      const recipient = recipientOf(composer);
      return {
        sendTo,
        recipient,
        shownText: composedText(composer.inputValue),
        store: (timestamp) => deps.store.new_GuiDien(timestamp, sendTo, recipient, storedContent(sendTo, composer.inputValue)),
      };
    },
  );
}

/**
 * "Gửi lại" on a failed message: the same question and service check as a new message,
 * then a new message with the failed one's direction, receiver and stored text under a new
 * file id. The failed one stays as it is.
 */
export function resendFailed(entry: ChatMessage, deps: SendDeps): Promise<ChatMessage | undefined> {
  const sendTo = entry.SendTo;
  if (!canResend(entry) || sendTo === 'BT' || sendTo === '') return Promise.resolve(undefined);
  return confirmAndStore(
    deps,
    sendTo,
    () => undefined,
    () => ({ sendTo, recipient: entry.NoiNhan, shownText: entry.NoiDung, store: (timestamp) => deps.store.resend(entry.ID, timestamp) }),
  );
}
