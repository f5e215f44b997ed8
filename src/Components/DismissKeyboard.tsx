import type { MouseEvent, ReactElement, ReactNode } from 'react';

const HANDLES_TAPS = 'input, textarea, select, button, a, label, [role="button"], [role="link"], [role="radio"], [contenteditable=""], [contenteditable="true"]';

function isEditable(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  return el.matches('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
}

function blurWithin(scope: Element | null): void {
  const active = document.activeElement;
  if (!isEditable(active)) return;
  if (scope && (scope === active || !scope.contains(active))) return;
  active.blur();
}

/** Hides the keyboard when a tap lands on nothing that handles taps. */
export function DismissKeyboard({ children }: { children?: ReactNode }): ReactElement {
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const target = e.target instanceof Element ? e.target : null;
    if (target?.closest(HANDLES_TAPS)) return;
    blurWithin(e.currentTarget);
  };
  return (
    <div style={{ display: 'contents' }} onClick={onClick}>
      {children}
    </div>
  );
}

/**
 * Hides the keyboard for a view. Given an element, only a focused field inside it is blurred;
 * without one, any focused field is.
 */
DismissKeyboard.dismissKeyBoard = (scope?: unknown): void => {
  blurWithin(scope instanceof Element ? scope : null);
};
