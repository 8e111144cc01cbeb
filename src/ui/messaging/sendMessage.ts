// The "Gửi" flow: the crew confirms, then the terminal's services and the fields are
// checked, and the message is stored as waiting for the command processor to hand over.
import { ChatMessage } from '../../formats';
import type { AlertFn } from '../../platform';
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
  type ServiceFlags,
} from './messageRules';

export interface SendDeps {
  alert: AlertFn;
  /** The terminal's last device information; undefined while none is known. */
  services: () => ServiceFlags | undefined;
  store: Pick<MessageStore, 'new_GuiDien' | 'posUpdateSoBanTinChuaGui'>;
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

/**
 * Runs the flow for what the panel holds; gives the listed entry of the stored message,
 * or undefined when the crew refused, a check stopped it or storing failed.
 */
export async function sendComposed(composer: Composer, deps: SendDeps): Promise<ChatMessage | undefined> {
  if (!(await confirmed(deps.alert, TEXTS.confirmSend, 'Đồng ý', 'Không'))) return undefined;
  const { sendTo } = modeOf(composer);
  if (!serviceAllowed(sendTo, deps.services())) {
    notice(deps.alert, TEXTS.serviceLocked);
    return undefined;
  }
  const problem = fieldProblem(composer);
  if (problem !== undefined) {
    notice(deps.alert, problem);
    return undefined;
  }
  const recipient = recipientOf(composer);
  let timestamp: number;
  let rowId: number | undefined;
  try {
    timestamp = await deps.fileIds.nextOutgoingFileId();
    rowId = (await deps.store.new_GuiDien(timestamp, sendTo, recipient, storedContent(sendTo, composer.inputValue))).insertId;
  } catch (error) {
    // The id is read from the stores too: either way it is the storage that failed.
    if (deps.isOpen()) notice(deps.alert, storageFailureText(error, MESSAGE_NOT_STORED));
    return undefined;
  }
  // The raised counter is what sends the command processor looking for waiting messages.
  deps.store.posUpdateSoBanTinChuaGui(1);
  if (!deps.isOpen()) return undefined;
  // The row's own id, so that a delete touches this row alone; without one the store finds
  // the row by its time and direction.
  return ChatMessage.create({
    ID: rowId ?? 0,
    Timestamp: timestamp * 1000,
    SendTo: sendTo,
    NoiNhan: recipient,
    NoiDung: composedText(composer.inputValue),
    Trangthai: 0,
    Ngaycn: timestamp * 1000,
  });
}
