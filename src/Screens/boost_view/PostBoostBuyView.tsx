// The boost page: a preview of the post, the category, plan and hours choices, the price and
// "Pay". It closes with the post id once a boost request has been accepted.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AuthButton } from '../../Components/AuthButton';
import { Input } from '../../Components/Input';
import { Loading } from '../../Components/Loading';
import { OptionRadio } from '../../Components/OptionRadio';
import { SettingsBar } from '../../Components/SettingsBar';
import { ToastType } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useRoute } from '../../framework/NavigatorContext';
import { useNotifier } from '../../framework/useNotifier';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import type { Listing } from '../../models/Listing';
import type { vListing } from '../../models/vListing';
import { PostDataArgs } from '../../models/routeArgs';
import { BoostViewController, HOURS_MAX_DIGITS, SELECT_PLAN } from './BoostViewController';
import { PostPreview } from './PostPreview';
import styles from './PostBoostBuyView.module.css';

const NOTICE =
  'Please be aware that you will be charged in accordance with the plan you have chosen for more information, see ';
const KEPT_PAYMENT = 'A payment you made is not finished yet: it is kept on this device.';

/** The route "/post-boost-view"; its argument is a `PostDataArgs`. */
export default function PostBoostBuyView(): ReactElement {
  const args = useRoute()?.settings.arguments;
  if (!(args instanceof PostDataArgs) || (args.listing ?? args.videoListing) === undefined) {
    return <SettingsBar title="Boost Post" body={<p className={styles.missing}>There is no post to boost.</p>} />;
  }
  return <SettingsBar title="Boost Post" body={<PostView listing={args.listing} videoListing={args.videoListing} viewKind={args.viewKind} />} />;
}

interface PostViewProps {
  listing: Listing | undefined;
  videoListing: vListing | undefined;
  viewKind: PostDataArgs['viewKind'];
}

export function PostView({ listing, videoListing, viewKind }: PostViewProps): ReactElement {
  const ctx = useViewContext();
  const [c] = useState(() => {
    const controller = BoostViewController.shared();
    controller.resetForOpening(listing?.id !== undefined ? String(listing.id) : '');
    return controller;
  });
  useNotifier(c);
  const hoursRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    c.listOfPlan().catch(logFailure('boost: the lists failed:'));
    c.loadPending().catch(logFailure('boost: the kept payment could not be read:'));
  }, [c]);

  const post = viewKind === 'ImageView' ? listing : videoListing;

  const pay = () => {
    const problem = c.payProblem();
    if (problem !== undefined) {
      new Toast(ctx, problem, { type: problem === SELECT_PLAN ? ToastType.DEFAULT : ToastType.ERROR }).showTop();
      return;
    }
    c.postId = String((viewKind === 'ImageView' ? listing?.id : videoListing?.id) ?? '');
    c.makePayment(c.amountText, ctx).catch(logFailure('boost: the purchase failed:'));
  };

  const retry = () => c.retryPending(ctx).catch(logFailure('boost: the retry failed:'));
  const picked = c.pickedCategory;
  const pickedIndex = c.categories.findIndex((x) => x.id === picked.id && x.categoryName === picked.categoryName);

  return (
    <div className={styles.column}>
      {post && <PostPreview post={post} video={viewKind !== 'ImageView'} />}

      <div className={styles.label}>Choose Category</div>
      <select
        className={styles.select}
        aria-label="Choose Category"
        value={pickedIndex < 0 ? '' : String(pickedIndex)}
        onChange={(e) => {
          const chosen = c.categories[Number(e.target.value)];
          if (chosen) c.pickCategory(chosen);
        }}
      >
        <option value="" disabled hidden />
        {c.categories.map((cat, i) => (
          <option key={`${cat.id ?? ''}-${i}`} value={String(i)}>
            {cat.categoryName ?? ''}
          </option>
        ))}
      </select>
      {c.categoriesFailed && <LoadFailed what="categories" onRetry={() => void c.listOfPlan()} />}

      <div className={styles.label}>Choose Plan</div>
      {c.plans.length === 0 ? (
        c.plansFailed ? (
          <LoadFailed what="plans" onRetry={() => void c.listOfPlan()} />
        ) : (
          <div className={styles.spinnerRow}>
            <span className={styles.spinner} role="progressbar" aria-label="Loading plans" />
          </div>
        )
      ) : (
        <div className={styles.plans} role="radiogroup" aria-label="Choose Plan">
          {c.plans.map((plan) => (
            <div key={plan.id} className={styles.plan}>
              <OptionRadio
                title={plan.planName ?? ''}
                value={plan.id ?? 0}
                groupValue={Number(c.planId)}
                onChanged={() => {
                  const focused = document.activeElement;
                  if (focused instanceof HTMLElement && hoursRef.current?.contains(focused)) focused.blur();
                  c.pickPlan(plan);
                }}
              />
            </div>
          ))}
        </div>
      )}

      <div ref={hoursRef} className={styles.hours}>
        <Input
          topGap={12}
          width="100%"
          hint="Enter the number of hours per day"
          keyboardType="number"
          digitsOnly
          maxLength={HOURS_MAX_DIGITS}
          value={c.hoursText}
          onChange={(t) => c.hoursChanged(t)}
        />
      </div>

      <div className={styles.price} data-testid="boost-price">
        {c.amountText}
      </div>

      <p className={styles.notice}>
        {NOTICE}
        <span className={styles.link}>learn more</span>
      </p>

      {c.isLoading ? (
        <Loading message="Authenticating" pleaseWait />
      ) : c.hasUnfinishedPayment ? (
        <div className={styles.kept} role="alert">
          <p>{KEPT_PAYMENT}</p>
          <AuthButton label="Retry" onPressed={retry} />
        </div>
      ) : (
        <AuthButton label="Pay" onPressed={pay} />
      )}
    </div>
  );
}

function LoadFailed({ what, onRetry }: { what: string; onRetry: () => void }): ReactElement {
  return (
    <div className={styles.failed} role="alert">
      <span>{`The ${what} could not be loaded.`}</span>
      <button type="button" className={styles.retry} onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
