// What makes an element that is no button work as one by keys too: a tab stop that Enter and Space press.
import type { KeyboardEvent } from 'react';

export interface PressableProps {
  role: 'button';
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

export function pressable(onPress: () => void): PressableProps {
  return {
    role: 'button',
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event) => {
      // A key meant for a field or button inside is not a press of this one.
      if (event.target !== event.currentTarget) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      // Space would scroll the page, Enter would reach the page's own Enter handling.
      event.preventDefault();
      onPress();
    },
  };
}
