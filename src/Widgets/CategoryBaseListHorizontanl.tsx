// The business-category strip of the home screen: one round tile per category; a tap selects
// the category and opens its feed.
import type { ReactElement } from 'react';
import { Loading } from '../Components/Loading';
import { go } from '../Components/navigate';
import { Settings } from '../constants/settings';
import { Status } from '../enum';
import { logFailure } from '../framework/logFailure';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext } from '../framework/ViewContext';
import type { CategoryData } from '../models/CategoryData';
import { CategoryDataProvider } from '../Providers/CategoryDataProvider';
import styles from './CategoryBaseListHorizontanl.module.css';

/**
 * Selects first, then navigates, without waiting for the selection's promise: a failure is only
 * logged and the page opens anyway. An id of 7 is passed as "7", a missing id or name as an empty
 * string.
 */
function openCategory(ctx: ReturnType<typeof useViewContext>, category: CategoryData): void {
  // The selection is made at once; the feed reads it when it is built.
  ctx
    .read(CategoryDataProvider)
    .setData(String(category.id ?? ''), category.categoryName ?? '')
    .catch(logFailure('selecting the category failed'));
  go(() => ctx.navigator.pushNamed('category_post_listing'), 'opening the category');
}

function CategoryTile({ category }: { category: CategoryData }): ReactElement {
  const ctx = useViewContext();
  // `||` and not `??`, so an empty image address gets the fallback as well.
  const picture = category.categoryImage || Settings.FALLBACK_CATEGORY_IMAGE;
  // Used as a mask, the picture gives only its shape through its transparency; its own colours do
  // not show. The quotes keep an address with parentheses in one piece.
  const mask = `url("${picture}")`;
  return (
    <button type="button" className={styles.tile} onClick={() => openCategory(ctx, category)}>
      <span className={styles.ring}>
        <span className={styles.inner}>
          <span className={styles.picture} data-picture={picture} style={{ maskImage: mask, WebkitMaskImage: mask }} />
        </span>
      </span>
      <span className={styles.name}>{category.categoryName}</span>
    </button>
  );
}

/**
 * The message and the row are independent. While a load runs, categories already held stay visible
 * below the indicator; after a failed load they show without any message, and the "not available"
 * text appears only when none are held.
 */
export function CategoryBaseListHorizontanl(): ReactElement {
  const holder = useWatch(CategoryDataProvider);
  const categories = holder.categoryList;
  const status = holder.categoryListStatus;
  return (
    <div className={styles.strip}>
      {(status === Status.Processing || categories.length === 0) && (
        <div className={styles.message}>
          {status === Status.Failed ? <span>Category not available</span> : <Loading message="Loading" pleaseWait />}
        </div>
      )}
      <div className={styles.row}>
        {categories.map((c, i) => (
          <CategoryTile key={c.id ?? `at-${i}`} category={c} />
        ))}
      </div>
    </div>
  );
}
