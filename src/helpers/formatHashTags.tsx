import type { KeyboardEvent, ReactElement } from 'react';
import { Global } from '../constants/Global';
import { splitTags, tapTag, type TagCallback } from './tags';
import styles from './formatHashTags.module.css';

/**
 * A caption or comment as text nodes with tappable tags. The text is never parsed as markup:
 * every run is a React text child, and tags are elements built here.
 */
export function formatHashTags(text: string, onHashtag: TagCallback, onMention: TagCallback): ReactElement {
  const children = splitTags(text).map((piece, i) => {
    if (piece.kind === 'text') {
      return (
        <span key={i} className={styles.plain}>
          {piece.text}
        </span>
      );
    }
    const tap = () => tapTag(piece, onHashtag, onMention);
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') {
        e.preventDefault();
        tap();
      }
    };
    return (
      <span
        key={i}
        role="link"
        tabIndex={0}
        className={styles.tag}
        style={{ fontSize: Global.fontSize }}
        data-tag={piece.mark === '#' ? 'hashtag' : 'mention'}
        onClick={(e) => {
          // A tag inside a tappable card opens the tag, not the card.
          e.stopPropagation();
          tap();
        }}
        onKeyDown={onKey}
      >
        {piece.mark + piece.word}
      </span>
    );
  });
  return <span className={styles.plain}>{children}</span>;
}
