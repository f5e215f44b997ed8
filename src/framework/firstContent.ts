// Work that can wait (the chat database's first opening) holds back until the first screen's
// content is on screen, so it does not take the main thread while that content is drawn.
// Nothing holds it unless a screen has said it is drawing such content, and never for long.

let held: Promise<void> | undefined;
let release: (() => void) | undefined;

/** A screen starts drawing its first content; `firstContentShown` or `maxMs` ends the hold. */
export function holdForFirstContent(maxMs: number): void {
  if (held) return;
  held = new Promise<void>((resolve) => {
    const timer = setTimeout(done, maxMs);
    function done() {
      clearTimeout(timer);
      release = undefined;
      resolve();
    }
    release = done;
  });
}

/** The first content has been drawn: the hold ends once the page has nothing else to do. */
export function firstContentShown(): void {
  const done = release;
  if (!done) return;
  if (typeof requestIdleCallback === 'function') requestIdleCallback(done, { timeout: 500 });
  else setTimeout(done, 50);
}

/** Resolves once the first content is on screen, or at once when nothing holds. */
export function afterFirstContent(): Promise<void> {
  return held ?? Promise.resolve();
}

export function resetFirstContentForTests(): void {
  release?.();
  held = undefined;
  release = undefined;
}
