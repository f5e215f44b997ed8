import type { ReactElement } from 'react';
import { FollowType } from '../enum';
import type { User } from '../models/User';
import { Pipe } from './Pipe';
import styles from './ProfileCounters.module.css';

export interface ProfileCountersProps {
  user: User;
  /** A tap on "Followers" or "Following"; "Products" is not tappable. */
  onFollows: (type: FollowType) => void;
  /** How a count is written; plain integers unless given. */
  format?: (count: number) => string;
  /** Number and label read as one phrase: a space between them, and the untappable count named. */
  spaced?: boolean;
  /**
   * The row's place and look: the counters read --counter-gap, --counter-padding,
   * --counter-number-size, --counter-number-color and --counter-label-color from it.
   */
  className?: string;
}

/** The followers, following and products counts of a profile, separated by thin pipes. */
export function ProfileCounters({ user, onFollows, format = String, spaced = false, className }: ProfileCountersProps): ReactElement {
  const counter = (value: number | undefined, label: string, onTap?: () => void) => {
    const count = value ?? 0;
    const body = (
      <>
        <span className={styles.count}>{format(count)}</span>
        {spaced && ' '}
        <span className={styles.label}>{label}</span>
      </>
    );
    return onTap ? (
      <button type="button" className={styles.counter} onClick={onTap}>
        {body}
      </button>
    ) : (
      <div className={styles.counter} aria-label={spaced ? `${count} ${label}` : undefined}>
        {body}
      </div>
    );
  };
  return (
    <div className={className ? `${styles.row} ${className}` : styles.row}>
      {counter(user.totalFollowers, 'Followers', () => onFollows(FollowType.FOLLOWERS))}
      <Pipe height={30} />
      {counter(user.totalFollowing, 'Following', () => onFollows(FollowType.FOLLOWING))}
      <Pipe height={30} />
      {counter(user.totalListing, 'Products')}
    </div>
  );
}
