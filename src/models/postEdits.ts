// Posts are changed in place (a new comment count, an edited caption, a boost request), so a
// post object says nothing about whether it changed. Every such change counts here; a view that
// draws a post only when something about it may have changed compares the count.
let count = 0;

/** How many in-place changes of posts there have been. */
export function postEditCount(): number {
  return count;
}

/** Marks that some post was changed in place. */
export function postEdited(): void {
  count += 1;
}
