// File ids of outgoing files. The terminal names a file by its id and reports on it by
// that id alone, and a status report is looked up in the message store first, then in
// the weather store: two outgoing files under one id would be finalised by one report,
// and the other handed over again and again. Every outgoing message and weather query
// takes its id here, so no two share one, across both stores.
import type { MessageStore } from './messages/messageStore';
import type { WeatherStore } from './weather/weatherStore';

/**
 * The id for the next outgoing file (whole seconds): the current second, unless an id at
 * or after it is already used or given, then one more than the largest of those.
 */
export function nextFileId(nowSeconds: number, largestStored: number, largestGiven: number): number {
  return Math.max(Math.floor(nowSeconds), largestStored + 1, largestGiven + 1);
}

export interface OutgoingFileIds {
  /**
   * The `timestamp` for `new_GuiDien` or the `Time` for `new_PhatLenh`. Ids given but not
   * yet stored count too, so two files made in one second (typed fast) get two ids.
   */
  nextOutgoingFileId(): Promise<number>;
}

interface FileIdSources {
  messages: Pick<MessageStore, 'largestFileId'>;
  weather: Pick<WeatherStore, 'largestFileId'>;
}

export function createOutgoingFileIds(sources: FileIdSources, nowMs: () => number = () => Date.now()): OutgoingFileIds {
  let largestGiven = 0;
  return {
    async nextOutgoingFileId() {
      const [messages, queries] = await Promise.all([sources.messages.largestFileId(), sources.weather.largestFileId()]);
      // Read and raised in one step of the event thread: a call whose query finished later
      // still sees every id given meanwhile.
      const id = nextFileId(nowMs() / 1000, Math.max(messages, queries), largestGiven);
      largestGiven = id;
      return id;
    },
  };
}
