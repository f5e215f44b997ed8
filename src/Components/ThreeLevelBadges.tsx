import type { ReactElement } from 'react';
import { BadgeCheck } from 'lucide-react';

export const BADGE_BUSINESS = '#2196F3';
export const BADGE_VERIFIED = '#4CAF50';
export const BADGE_NONE = '#9E9E9E';

/** The part of a user the badge reads. */
export interface BadgeUser {
  readonly isBusiness?: boolean;
  readonly isVerified?: boolean;
}

/** Verified badge: blue for a business, else green when verified, else grey. */
export function ThreeLevelBadges({ user }: { user: BadgeUser }): ReactElement {
  const color = user.isBusiness ? BADGE_BUSINESS : user.isVerified ? BADGE_VERIFIED : BADGE_NONE;
  return <BadgeCheck size={16} color={color} data-color={color} aria-label="verified badge" />;
}
