// What the app needs of the platform while the phone is in a pocket: whether the app is in
// front, local notices of what arrived (one per kind, replaced rather than stacked), and the
// link kept running with the app out of sight (Android's foreground service, iOS's
// Bluetooth background mode with the central's state restored).

/** The kinds of notice; one of each is shown at a time. */
export type NoticeKind = 'chat' | 'sosAck' | 'weather' | 'boundary' | 'satellite';

export const NOTICE_KINDS: readonly NoticeKind[] = ['chat', 'sosAck', 'weather', 'boundary', 'satellite'];

/** One local notice; a newer one of the same kind takes its place. */
export interface LocalNotice {
  kind: NoticeKind;
  title: string;
  body: string;
}

/** Local notices only: nothing goes through a push service. */
export interface Notifier {
  /** Whether notices may be shown now, without asking. */
  allowed(): Promise<boolean>;
  /** Asks the crew where the platform asks; completes with whether notices may be shown. */
  requestPermission(): Promise<boolean>;
  /** Shows `notice` in place of the one of its kind shown before. */
  show(notice: LocalNotice): Promise<void>;
  /** Takes the notice of `kind` away, where one is shown. */
  clear(kind: NoticeKind): Promise<void>;
  /**
   * `listener` learns the kind of each notice the crew presses, a press that started the app
   * included; gives back the call that stops it.
   */
  onPress(listener: (kind: NoticeKind) => void): () => void;
}

/** Whether the app is what the crew sees: the page visible, the phone's app active. */
export interface AppPresence {
  inFront(): boolean;
  /** `listener` is told after each change; gives back the call that stops it. */
  onChange(listener: (inFront: boolean) => void): () => void;
}

/** Keeping the link, its reconnection and the inbox exchange running while the app is out of sight. */
export interface BackgroundLink {
  /** Asks for what running in the background needs; completes with whether it may run. */
  requestPermissions(): Promise<boolean>;
  /** Android: the foreground service and its ongoing notice; elsewhere nothing more is needed. */
  start(): Promise<void>;
  stop(): Promise<void>;
  /** `listener` is told when the crew stops it from its ongoing notice; gives back the call that stops it. */
  onStopPressed(listener: () => void): () => void;
  /**
   * iOS: `listener` learns the terminal the system kept connected for the app while it was not
   * running (restored with the central's state), for the app to take the link up again at once;
   * told at once when that happened before. Never told elsewhere. Gives back the call that stops it.
   */
  onRestored(listener: (terminalId: string) => void): () => void;
}
