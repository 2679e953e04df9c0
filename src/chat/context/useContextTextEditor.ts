import { useCallback, useRef, useState } from 'react';
import { logger } from '@/shell/logger';

export interface TextEditorOptions {
  /** The text as the host holds it. */
  stored: string | null;
  /** Absent: editing is off. Resolves once saved; rejects after the host reported the failure. */
  onSave?: (text: string) => Promise<void>;
  /** The summary: saved trimmed and never empty. The note: saved as typed, empty clears it. */
  mode: 'asTyped' | 'trimmedNonEmpty';
  maxLength?: number;
  failureText: string;
}

export interface TextEditor {
  editing: boolean;
  text: string;
  saving: boolean;
  maxLength?: number;
  start: () => void;
  cancel: () => void;
  setText: (text: string) => void;
  save: () => Promise<void>;
  /** Ends editing; a save under way keeps running. */
  reset: () => void;
}

const trimmed = (text: string | null) => (text ?? '').trim();

/** Edit state of the note or the summary; the text is taken from the stored one at each start. */
export function useContextTextEditor({ stored, onSave, mode, maxLength, failureText }: TextEditorOptions): TextEditor {
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  // The guard reads this, not the state, so two taps in one frame cannot both save.
  const savingRef = useRef(false);

  const start = useCallback(() => {
    setText(trimmed(stored));
    setEditing(true);
  }, [stored]);

  const cancel = useCallback(() => {
    setText(trimmed(stored));
    setEditing(false);
  }, [stored]);

  const reset = useCallback(() => setEditing(false), []);

  const save = useCallback(async () => {
    if (!onSave || savingRef.current) return;
    const value = mode === 'trimmedNonEmpty' ? text.trim() : text;
    if (mode === 'trimmedNonEmpty' && value === '') return;
    savingRef.current = true;
    setSaving(true);
    try {
      await onSave(value);
      setEditing(false);
    } catch (error) {
      logger.warn(failureText, error);
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  }, [onSave, mode, text, failureText]);

  // The input refuses more, but a pasted or scripted text must not get past the limit either.
  const change = useCallback(
    (next: string) => setText(maxLength !== undefined ? next.slice(0, maxLength) : next),
    [maxLength],
  );

  return {
    editing,
    text: editing ? text : trimmed(stored),
    saving,
    maxLength,
    start,
    cancel,
    setText: change,
    save,
    reset,
  };
}
