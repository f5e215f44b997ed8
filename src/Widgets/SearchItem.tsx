// One result row of the search lists (accounts and hashtags): picture, "@" or "#" title, subtitle
// and, at the end, a chevron or the follow control.
import { ChevronRight } from 'lucide-react';
import { useState, type ReactElement } from 'react';
import { Button } from '../Components/Button';
import { LoadingPicture } from '../Components/commonloader';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { useNotifier } from '../framework/useNotifier';
import type { HashTag } from '../models/HashTag';
import type { User } from '../models/User';
import styles from './SearchItem.module.css';

export interface SearchItemProps {
  title: string;
  /** An account row: "@" before the title; otherwise "#". */
  account: boolean;
  /** A chevron at the end instead of the follow control. */
  chevron: boolean;
  imageUrl: string;
  subtitle: string;
  onFollow: () => void;
  onTap: () => void;
  user?: User;
  hashtag?: HashTag;
}

/** What the follow control reads: "Follow" (the main button) or the grey box's text. */
export function followLabel(user: User | undefined, hashtag: HashTag | undefined): 'Follow' | 'Following' | 'Requested' {
  if (user?.iFollow === true) return user.private === true ? 'Requested' : 'Following';
  return hashtag?.iFollow === true ? 'Following' : 'Follow';
}

/** Stands in for the hashtag of an account row; it never notifies. */
const NO_HASHTAG = new ChangeNotifier();

function Picture({ url }: { url: string }): ReactElement {
  const [failed, setFailed] = useState(false);
  return (
    <span className={styles.picture}>
      <span className={styles.loading} aria-hidden="true">
        <LoadingPicture height="100%" width="100%" />
      </span>
      {!failed && url !== '' && (
        <img src={url} alt="" width={50} height={50} loading="lazy" decoding="async" onError={() => setFailed(true)} />
      )}
    </span>
  );
}

export function SearchItem(props: SearchItemProps): ReactElement {
  const { title, account, chevron, imageUrl, subtitle, onFollow, onTap, user, hashtag } = props;
  // The row redraws when its hashtag's follow flag flips (at once, and back on a refusal).
  useNotifier(hashtag ?? NO_HASHTAG);
  const heading = `${account ? '@' : '#'}${title}`;
  const label = followLabel(user, hashtag);
  return (
    <div className={styles.row}>
      <button type="button" className={styles.main} onClick={onTap}>
        <Picture url={imageUrl} />
        <span className={styles.texts}>
          <span className={styles.title}>{heading}</span>
          {subtitle !== '' && <span className={styles.subtitle}>{subtitle}</span>}
        </span>
        {chevron && <ChevronRight size={24} aria-hidden="true" />}
      </button>
      {!chevron &&
        (label === 'Follow' ? (
          <span className={styles.trailing}>
            <Button label="Follow" labelColor="#ffffff" paddingHorizontal={16} onPressed={onFollow} />
          </span>
        ) : (
          <button type="button" className={`${styles.trailing} ${styles.followed}`} onClick={onFollow}>
            {label}
          </button>
        ))}
    </div>
  );
}
