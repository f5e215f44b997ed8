// One search result row: round picture, "@" or "#" title, subtitle, and a chevron or a follow
// control at its end.
import type { ReactElement } from 'react';
import { ChevronRight } from 'lucide-react';
import { assetUrl, LOADING_PICTURE } from '../Components/assets';
import { Button } from '../Components/Button';
import type { HashTag } from '../models/HashTag';
import type { User } from '../models/User';
import styles from './SearchItem.module.css';

export interface SearchItemProps {
  title: string;
  isAccount: boolean;
  chevron: boolean;
  imageUrl?: string | null;
  subtitle?: string;
  onFollow?: () => void;
  onTap?: () => void;
  user?: User;
  hashTag?: HashTag;
}

/** The grey box of a followed row: "Requested" for a private account, else "Following". */
function FollowedBox({ text, onTap }: { text: string; onTap?: () => void }): ReactElement {
  return (
    <button
      type="button"
      className={styles.followed}
      onClick={(e) => {
        e.stopPropagation();
        onTap?.();
      }}
    >
      {text}
    </button>
  );
}

export function SearchItem({ title, isAccount, chevron, imageUrl, subtitle, onFollow, onTap, user, hashTag }: SearchItemProps): ReactElement {
  let trailing: ReactElement;
  if (chevron) trailing = <ChevronRight size={20} aria-hidden />;
  else if (user?.iFollow === true) trailing = <FollowedBox text={user.private === true ? 'Requested' : 'Following'} onTap={onFollow} />;
  else if (hashTag?.iFollow === true) trailing = <FollowedBox text="Following" onTap={onFollow} />;
  else
    trailing = (
      <span onClick={(e) => e.stopPropagation()}>
        <Button label="Follow" labelColor="#fff" paddingHorizontal={14} paddingVertical={8} onPressed={onFollow} />
      </span>
    );
  return (
    <div className={styles.row} role="listitem">
      <button type="button" className={styles.main} onClick={onTap}>
        <span className={styles.picture} style={{ backgroundImage: `url("${assetUrl(LOADING_PICTURE)}")` }}>
          {imageUrl ? <img src={imageUrl} alt="" loading="lazy" decoding="async" width={50} height={50} /> : null}
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{`${isAccount ? '@' : '#'}${title}`}</span>
          {subtitle ? <span className={styles.subtitle}>{subtitle}</span> : null}
        </span>
      </button>
      {trailing}
    </div>
  );
}
