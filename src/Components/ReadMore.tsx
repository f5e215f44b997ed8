import { useState, type CSSProperties, type ReactElement } from 'react';
import { Global } from '../constants/Global';
import { formatHashTags } from '../helpers/formatHashTags';
import { useTagActions } from './TagActions';
import { UserText } from './UserText';
import styles from './ReadMore.module.css';

export interface ReadMoreProps {
  trimLength: number;
  text: string;
  /** Shown before the text in normal weight (a comment's author). */
  prefix?: string;
  showToggle: boolean;
  /** Style of the text part; 13 px, weight 400 when absent. */
  style?: CSSProperties;
  /** "...less" collapses to 30 characters instead of 90. */
  shortCollapse?: boolean;
}

let segmenter: Intl.Segmenter | undefined;

/** Number of user-perceived characters. */
function graphemeCount(text: string): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let n = 0;
  for (const _ of segmenter.segment(text)) n++;
  return n;
}

/** The first `max` code units, stepping back rather than splitting a surrogate pair. */
function cutText(text: string, max: number): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (end > 0 && last >= 0xd800 && last <= 0xdbff) end--;
  return text.slice(0, end);
}

const DEFAULT_STYLE: CSSProperties = { fontSize: 13, fontWeight: 400 };

/** Text cut to a length with "...", an optional "more"/"...less" toggle, and tappable tags. */
export function ReadMore({ trimLength, text, prefix, showToggle, style, shortCollapse = false }: ReadMoreProps): ReactElement {
  // Taken when first shown; later changes of text or length keep the current state.
  const [state, setState] = useState(() => ({
    // A text no longer in code units than the limit has no more characters either.
    isLongDesc: text.length > trimLength && graphemeCount(text) > trimLength,
    maxLength: trimLength,
    wasExpanded: false,
  }));
  const actions = useTagActions();

  const shown = (state.isLongDesc ? cutText(text, state.maxLength) : text) + (state.isLongDesc ? '...' : '');
  // A blank put before the text parts it from the prefix, so it stays outside the text's isolate
  // (a right-to-left text would carry it to its far end), unless it opens a mention.
  const lead = /^\s*@\w/.test(shown) ? '' : (/^\s*/.exec(shown)?.[0] ?? '');
  const controlStyle = { fontSize: Global.fontSize1 };

  let control: ReactElement | null = null;
  if (state.isLongDesc && showToggle) {
    control = (
      <button
        type="button"
        className={styles.more}
        style={controlStyle}
        onClick={(e) => {
          e.stopPropagation();
          setState({ maxLength: 5000, isLongDesc: false, wasExpanded: true });
        }}
      >
        more
      </button>
    );
  } else if (state.wasExpanded) {
    control = (
      <button
        type="button"
        className={styles.less}
        style={controlStyle}
        onClick={(e) => {
          e.stopPropagation();
          setState({ maxLength: shortCollapse ? 30 : 90, isLongDesc: true, wasExpanded: true });
        }}
      >
        ...less
      </button>
    );
  }

  return (
    <div className={styles.text} data-testid="read-more">
      {prefix ? (
        <span className={styles.prefix}>
          <UserText>{prefix}</UserText>
        </span>
      ) : null}
      <span style={style ?? DEFAULT_STYLE}>
        {lead}
        <UserText>
          {formatHashTags(
            shown.slice(lead.length),
            (w) => actions.onHashtag(w),
            (w) => actions.onMention(w),
          )}
        </UserText>
        {control}
      </span>
    </div>
  );
}
