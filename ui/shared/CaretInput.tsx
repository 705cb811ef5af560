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

function useCaret<E extends FieldElement>(value: string, onChange?: (event: ChangeEvent<E>) => void) {
  const ref = useRef<E>(null);
  // A new record per change, so that a change the owner drops (same text, same place) still restores it.
  const [caret, setCaret] = useState<{ at: number } | null>(null);

  useLayoutEffect(() => {
    const field = ref.current;
    if (!field) return;
    const at = caret?.at ?? 0;
    try {
      field.setSelectionRange(at, at);
    } catch {
      // Some field types (number, email) have no selection.
    }
  }, [value, caret]);

  const handleChange = (event: ChangeEvent<E>) => {
    setCaret({ at: event.target.selectionStart ?? event.target.value.length });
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
