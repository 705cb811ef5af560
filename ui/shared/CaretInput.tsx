// Text fields that keep the caret where the user typed, even when the owner's text arrives later or
// differs from what was typed (a dropped character, a name cut to its length).
import {
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type InputHTMLAttributes,
  type TextareaHTMLAttributes,
} from 'react';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Where a caret at `at` in the typed text stands in the text the owner kept: what the owner dropped or
 * changed before the caret moves it left by as much, what it changed after the caret leaves it in place.
 */
export function caretInKeptText(typed: string, kept: string, at: number): number {
  if (typed === kept) return at;
  let prefix = 0;
  const shorter = Math.min(typed.length, kept.length);
  while (prefix < shorter && typed[prefix] === kept[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && typed[typed.length - 1 - suffix] === kept[kept.length - 1 - suffix]) suffix++;
  if (at <= prefix) return at;
  if (at >= typed.length - suffix) return Math.max(prefix, at - (typed.length - kept.length));
  return Math.min(at, kept.length - suffix);
}

function useCaret<E extends FieldElement>(value: string, onChange?: (event: ChangeEvent<E>) => void) {
  const ref = useRef<E>(null);
  // A new record per change, so that a change the owner drops (same text, same place) still restores it.
  const [caret, setCaret] = useState<{ at: number; typed: string } | null>(null);

  useLayoutEffect(() => {
    const field = ref.current;
    if (!field) return;
    const at = caret ? caretInKeptText(caret.typed, value, caret.at) : 0;
    try {
      field.setSelectionRange(at, at);
    } catch {
      // Some field types (number, email) have no selection.
    }
  }, [value, caret]);

  const handleChange = (event: ChangeEvent<E>) => {
    setCaret({ at: event.target.selectionStart ?? event.target.value.length, typed: event.target.value });
    onChange?.(event);
  };
  return { ref, handleChange };
}

export interface CaretInputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value'> {
  value: string;
}

export function CaretInput({ value, onChange, ...rest }: CaretInputProps) {
  const { ref, handleChange } = useCaret<HTMLInputElement>(value, onChange);
  return <input {...rest} ref={ref} value={value} onChange={handleChange} />;
}

export interface CaretTextareaProps extends Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'value'> {
  value: string;
}

export function CaretTextarea({ value, onChange, ...rest }: CaretTextareaProps) {
  const { ref, handleChange } = useCaret<HTMLTextAreaElement>(value, onChange);
  return <textarea {...rest} ref={ref} value={value} onChange={handleChange} />;
}
