import type { KeyboardEvent } from 'react';

export interface ClickableProps {
  role: 'button';
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
}

/**
 * What makes a container act as a button: announced as one, reachable by keyboard focus and run
 * by a tap, Enter or Space (whose own scrolling is suppressed). Without an action: nothing.
 */
export function clickableProps(onClick: (() => void) | undefined): ClickableProps | Record<string, never> {
  if (!onClick) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onClick: () => onClick(),
    onKeyDown: (event) => {
      // Keys pressed in a control inside the container (a button, a field) belong to that control.
      if (event.target !== event.currentTarget) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) onClick();
    },
  };
}

export function classNames(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
