// Hashtags and mentions in captions and comments.

/**
 * A tag: "#" and a word, or a blank, "@" and a word. A mention needs the blank, so "@ann" at the
 * very start of a text is plain text. Group 1 is "#" or " @", group 2 the word (ASCII \w).
 */
const TAG_PATTERN = /( @|#)(\w+)/g;

export type TextPiece =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'tag'; readonly mark: '#' | ' @'; readonly word: string };

/** The text cut into plain runs and tags, in order; always ends with a (possibly empty) plain run. */
export function splitTags(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const m of text.matchAll(TAG_PATTERN)) {
    const start = m.index;
    pieces.push({ kind: 'text', text: text.slice(last, start) });
    pieces.push({ kind: 'tag', mark: m[1] === '#' ? '#' : ' @', word: m[2] });
    last = start + m[0].length;
  }
  pieces.push({ kind: 'text', text: text.slice(last) });
  return pieces;
}

export type TagCallback = (word: string) => void;

/** Calls the callback that a tapped tag asks for. */
export function tapTag(
  piece: { readonly mark: '#' | ' @'; readonly word: string },
  onHashtag: TagCallback,
  onMention: TagCallback,
): void {
  if (piece.word === '') return;
  if (piece.mark === '#') onHashtag(piece.word);
  else onMention(piece.word);
}

/**
 * True when the text holds a hashtag at its start or after a blank; line breaks count as blanks.
 * (A text that begins with its only hashtag counts too.)
 */
export function hasHashtag(text: string): boolean {
  return /(^| )#\w+/.test(text.replace(/\r\n|\r|\n/g, ' '));
}

/** On each change of a caption being typed: reports the first tag, when there is one. */
export function handleTagAtInput(text: string, onHashtag: TagCallback, onMention: TagCallback): void {
  const first = splitTags(text).find((p) => p.kind === 'tag');
  if (first && first.kind === 'tag') tapTag(first, onHashtag, onMention);
}
