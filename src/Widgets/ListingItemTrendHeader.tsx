// The header laid over a reel: owner, boosted mark, post menu and the caption, all in white.
import { EllipsisVertical, Rocket } from 'lucide-react';
import { Suspense, lazy, type ReactElement } from 'react';
import { go } from '../Components/navigate';
import { ReadMore } from '../Components/ReadMore';
import { SheetRoute } from '../framework/Route';
import { useViewContext } from '../framework/ViewContext';
import type { Listing } from '../models/Listing';
import { OwnerGroup, openOwner, useShownUser } from './ListingItemHeader';
import styles from './ListingItemTrend.module.css';

/**
 * Kept at module level because a lazy component created during a build would be a new type each
 * time, and React would remount the menu.
 */
const ListingMenu = lazy(() => import('../modals/ListingMenuModal'));

export function ListingItemTrendHeader({ listing }: { listing: Listing }): ReactElement {
  const ctx = useViewContext();
  // `shown` is for display only: on the viewer's own post it is their current profile, otherwise
  // the owner. The tap below still passes `listing.owner`, with `ownerView` choosing between the
  // profile page and the sheet.
  const { shown, ownerView, company } = useShownUser(listing.owner);

  // The sheet draws nothing inside until the menu's code has loaded, since the fallback is null.
  const onMenu = () =>
    go(
      () =>
        ctx.navigator.push(
          new SheetRoute(
            () => (
              <Suspense fallback={null}>
                <ListingMenu listing={listing} isLoading={false} />
              </Suspense>
            ),
            { transitionMs: 400, barrierColor: '#ffffff' },
          ),
        ),
      'the post menu',
    );

  // The owner group and the actions block each stop their own clicks, while a click on the caption
  // area is not stopped here. The rocket needs both conditions: a boosted post whose status is
  // "Requested For Approval" shows none.
  return (
    <div className={styles.header}>
      <div className={styles.row}>
        <OwnerGroup
          shown={shown}
          company={company}
          nameWeight={400}
          color="#fff"
          companyColor="#fff"
          testId="reel-owner"
          onTap={() => openOwner(ctx, listing.owner, ownerView)}
        />
        <div className={styles.actions} onClick={(e) => e.stopPropagation()}>
          {listing.boost === true && listing.approveStatus === 'Approved' && (
            <span className={styles.icon} role="img" aria-label="Boosted">
              <Rocket size={20} color="#DF410B" />
            </span>
          )}
          <button type="button" className={styles.icon} aria-label="Post menu" onClick={onMenu}>
            <EllipsisVertical size={20} color="#fff" />
          </button>
        </div>
      </div>
      <div className={styles.caption} data-testid="reel-caption">
        <ReadMore trimLength={90} text={listing.caption ?? ''} showToggle style={{ fontSize: 14, fontWeight: 400, color: '#fff' }} />
      </div>
    </div>
  );
}
