import type { KeyboardEvent } from 'react';

/**
 * The keys a custom `role="button"` promises: Enter presses at once, Space when it is let go
 * (as a native button does, so holding it does not repeat). Keys meant for a control inside
 * (a tag link in a text) are left to it.
 */
export function buttonKeys(press: () => void): {
  onKeyDown: (e: KeyboardEvent) => void;
  onKeyUp: (e: KeyboardEvent) => void;
} {
  return {
    onKeyDown(e) {
      if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
      if (e.key === 'Enter') {
        e.preventDefault();
        if (!e.repeat) press();
      } else if (e.key === ' ') {
        // Space would scroll the page.
        e.preventDefault();
      }
    },
    onKeyUp(e) {
      if (e.target !== e.currentTarget || e.key !== ' ') return;
      e.preventDefault();
      press();
    },
  };
}
