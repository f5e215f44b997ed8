import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';

/** What a shortcut does. */
type Intent = 'activate';

/** The app's key table: one key to the standard activate action. */
export type ShortcutTable = Readonly<Record<string, Intent>>;

/** Controls the activate action presses: native ones and any element with a pressable role. */
const ACTIVATABLE =
  'button, a[href], summary, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="option"], [role="switch"], [role="checkbox"], [role="radio"]';

/** Presses the focused control, as a tap would; false when nothing pressable has the focus. */
function activate(target: Element | null): boolean {
  if (!(target instanceof HTMLElement) || !target.matches(ACTIVATABLE)) return false;
  if (target.matches(':disabled') || target.getAttribute('aria-disabled') === 'true') return false;
  target.click();
  return true;
}

/**
 * Runs the table's actions for keys nobody else took: a control that handles the key itself
 * (a native button's own Enter is taken here instead, once) or a text field keeps it.
 */
export function Shortcuts({ table, children }: { table: ShortcutTable; children: ReactNode }): ReactElement {
  const current = useRef(table);
  useEffect(() => {
    current.current = table;
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.repeat || e.altKey || e.ctrlKey || e.metaKey || e.shiftKey) return;
      const intent = current.current[e.key];
      if (intent === 'activate' && activate(e.target instanceof Element ? e.target : document.activeElement)) e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);
  return <>{children}</>;
}
