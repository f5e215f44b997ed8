// The caption field of the caption edit sheet: up to 300 characters with their counter.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { handleTagAtInput } from '../helpers/tags';
import styles from './EditListing.module.css';

const CAPTION_MAX = 300;

export interface EditListingProps {
  caption: string;
  onChange: (text: string) => void;
}

export function EditListing({ caption, onChange }: EditListingProps): ReactElement {
  // Filled once: later rebuilds do not reset what is typed.
  const [text, setText] = useState(caption);
  const field = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    field.current?.focus();
  }, []);

  const change = (next: string) => {
    setText(next);
    onChange(next);
    // The edit sheet shows no suggestions: a tag found is only passed on again, a mention logged.
    handleTagAtInput(
      next,
      () => onChange(next),
      (word) => console.log(word),
    );
  };

  return (
    <div className={styles.page}>
      <div className={styles.row}>
        <div className={styles.box}>
          <textarea
            ref={field}
            className={styles.field}
            value={text}
            placeholder="Enter caption"
            aria-label="Caption"
            rows={5}
            maxLength={CAPTION_MAX}
            onChange={(e) => change(e.target.value.slice(0, CAPTION_MAX))}
          />
          <span className={styles.counter} data-testid="caption-counter">
            {`${text.length}/${CAPTION_MAX}`}
          </span>
        </div>
        <span className={styles.required} aria-hidden="true">
          *
        </span>
      </div>
    </div>
  );
}
