import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
let nextTitleId = 1;

/**
 * The accessible name of a sheet or dialog box: the label its opener passed, else its first
 * heading. Content that loads later (a lazy screen) is watched until a heading shows up.
 */
export function useModalName(box: RefObject<HTMLElement | null>, label: string | undefined): string | undefined {
  const [labelledBy, setLabelledBy] = useState<string | undefined>(undefined);
  useEffect(() => {
    const el = box.current;
    if (label !== undefined || !el) return;
    const find = (): boolean => {
      const heading = el.querySelector<HTMLElement>(HEADING);
      if (!heading) return false;
      if (!heading.id) heading.id = `modal-title-${nextTitleId++}`;
      setLabelledBy(heading.id);
      return true;
    };
    if (find()) return;
    const watch = new MutationObserver(() => {
      if (find()) watch.disconnect();
    });
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [box, label]);
  return label === undefined ? labelledBy : undefined;
}

/**
 * Moves focus into the box when it opens, and back to what had it before once the box leaves
 * (its exit transition starts or it is removed), unless focus has moved elsewhere meanwhile.
 */
export function useModalFocus(box: RefObject<HTMLElement | null>, leaving: boolean): void {
  // Read while the box first renders: its content's own autofocus runs before this hook's effects.
  const [opener] = useState<Element | null>(() => (typeof document === 'undefined' ? null : document.activeElement));
  const restored = useRef(false);

  useLayoutEffect(() => {
    const el = box.current;
    // A field inside that focused itself keeps the focus.
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, [box]);

  useEffect(() => {
    if (!leaving) return;
    restore(box.current, opener, restored);
  }, [box, leaving, opener]);

  useEffect(() => {
    const el = box;
    return () => restore(el.current, opener, restored);
  }, [box, opener]);
}

function restore(box: HTMLElement | null, opener: Element | null, done: { current: boolean }): void {
  if (done.current) return;
  done.current = true;
  const active = document.activeElement;
  // Focus inside the box, or dropped to the body when the box turned inert, goes back.
  const ours = active === null || active === document.body || (box !== null && box.contains(active));
  if (!ours || !(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]')) return;
  opener.focus({ preventScroll: true });
}
