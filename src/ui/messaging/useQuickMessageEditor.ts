// The quick-message screen's work: the phrases in their order, the field that adds a phrase
// or edits the one pressed, moving and deleting. Every change is stored before it shows.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createQuickMessageStore, type QuickMessage } from '../../storage';
import { storageFailureText, useIsOpen, type StorageWork } from '../common';
import { useRuntime } from '../runtimeContext';
import { contentFits, counterText } from './messageRules';
import { keptPhrase, moved, phraseProblem, QUICK_TEXTS } from './quickMessageRules';
import { confirmed } from './sendMessage';

/**
 * Used for any change that fails while the screen is open; its second line holds because `change`
 * then reads the stored list again.
 */
const PHRASE_NOT_STORED: StorageWork = {
  failed: 'Không lưu được tin nhắn nhanh',
  kept: 'Các câu vẫn như trước.',
};

/**
 * One field serves both adding and editing; `editing` decides which of the two `save` does.
 */
interface QuickMessageEditor {
  phrases: readonly QuickMessage[];
  text: string;
  counter: string;
  /** The phrase being edited; undefined while the field adds a new one. */
  editing: number | undefined;
  type(text: string): void;
  edit(phrase: QuickMessage): void;
  cancelEdit(): void;
  /** Adds the field's phrase, or stores the edited one. */
  save(): void;
  move(index: number, step: -1 | 1): void;
  askDelete(phrase: QuickMessage): void;
}

export function useQuickMessageEditor(): QuickMessageEditor {
  const { db, platform } = useRuntime();
  const store = useMemo(() => createQuickMessageStore(db), [db]);
  const isOpen = useIsOpen();
  const [phrases, setPhrases] = useState<readonly QuickMessage[]>([]);
  const [text, setText] = useState('');
  const [editing, setEditing] = useState<number | undefined>(undefined);
  // The latest state for the callbacks, which read it when pressed and so are not rebuilt on each
  // keystroke. The effect below refreshes it after every render.
  const current = useRef({ phrases, text, editing });
  useEffect(() => {
    current.current = { phrases, text, editing };
  });

  const notice = useCallback(
    (message: string) => platform.alert('Thông báo', message, [{ text: 'OK' }], { cancelable: false }),
    [platform],
  );

  /** Runs a change, then shows the list as stored; a failure is told, and the list read again. */
  const change = useCallback(
    (work: () => Promise<unknown>, after: () => void = () => undefined) => {
      // `after` runs only when the work succeeded. The catch turns a failure into a normal end, so
      // the list is read in both cases and an order shown early by `move` gives way to the stored
      // one. When that read fails too, the list stays as it is.
      work()
        .then(() => {
          if (isOpen()) after();
        })
        .catch((error: unknown) => {
          if (isOpen()) notice(storageFailureText(error, PHRASE_NOT_STORED));
        })
        .then(() => store.list())
        .then(
          (read) => {
            if (isOpen()) setPhrases(read);
          },
          () => undefined,
        );
    },
    [store, isOpen, notice],
  );

  useEffect(() => {
    store.list().then(
      (read) => {
        if (isOpen()) setPhrases(read);
      },
      () => undefined,
    );
  }, [store, isOpen]);

  const save = useCallback(() => {
    const { phrases: listed, text: typed, editing: id } = current.current;
    // Checked on the text as typed, with the last argument true for a new phrase. A problem ends
    // the save here, with the field and the edit untouched.
    const problem = phraseProblem(typed, listed.length, id === undefined);
    if (problem !== undefined) {
      notice(problem);
      return;
    }
    const phrase = keptPhrase(typed);
    change(
      () => (id === undefined ? store.add(phrase) : store.update(id, phrase)),
      () => {
        // Cleared only once the phrase is stored, so a failed save leaves the text and the edit
        // ready for another try.
        setText('');
        setEditing(undefined);
      },
    );
  }, [store, change, notice]);

  const move = useCallback(
    (index: number, step: -1 | 1) => {
      const next = moved(current.current.phrases, index, step);
      // The same array back means nothing moved, so nothing is written.
      if (next === current.current.phrases) return;
      // Drawn before the write ends; after that render `current` holds the new order, and a
      // further press moves on from it.
      setPhrases(next);
      change(() => store.reorder(next.map((phrase) => phrase.id)));
    },
    [store, change],
  );

  const askDelete = useCallback(
    (phrase: QuickMessage) => {
      void confirmed(platform.alert, QUICK_TEXTS.confirmDelete, 'Xoá', 'Không').then((yes) => {
        if (!yes) return;
        change(
          () => store.remove(phrase.id),
          () => {
            // Looked up after the deletion, so an edit begun while the question was open counts
            // too. If it stayed open, the next save would update an id that is gone.
            if (current.current.editing === phrase.id) {
              setEditing(undefined);
              setText('');
            }
          },
        );
      });
    },
    [platform, store, change],
  );

  return {
    phrases,
    text,
    counter: counterText(text),
    editing,
    type: (typed) => {
      // As in the message field: refused whole, and said so.
      if (!contentFits(typed)) platform.toast(QUICK_TEXTS.tooLong);
      else setText(typed);
    },
    edit: (phrase) => {
      setEditing(phrase.id);
      setText(phrase.noidung);
    },
    // The text goes with the edit; left in the field, the next save would add it as a new phrase.
    cancelEdit: () => {
      setEditing(undefined);
      setText('');
    },
    save,
    move,
    askDelete,
  };
}
