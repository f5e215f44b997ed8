// The report sheet: the server's report reasons, one tap sends a report of the post.
import { useRef, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator } from '../Components/ActivityIndicator';
import { BottomModalLayout } from '../Components/BottomModalLayout';
import { commonloader } from '../Components/commonloader';
import { IconTextBtn } from '../Components/IconTextBtn';
import { Status } from '../enum';
import { logFailure } from '../framework/logFailure';
import { SheetRoute } from '../framework/Route';
import { useWatch } from '../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../framework/ViewContext';
import { TOAST_RED, Toast } from '../helpers/Toast';
import type { Flag } from '../models/Flag';
import { FlagProvider } from '../Providers/FlagProvider';
import { NewFlag } from '../services/NewFlag';
import { closeSheet, lastingContext } from './postMenuActions';
import styles from './postMenu.module.css';

const FLAG_TITLE = 'Reason for flagging this post?';
const FLAG_NOTICE =
  "Don't worry, your request would be anonymous. Kindly make sure your reason violates our terms and condition to avoid account suspension or deactivation";

/** Opens a report sheet over the current screen; completes when it closes. */
export function showFlagSheet(ctx: ViewContext, content: () => ReactNode): Promise<unknown> {
  return ctx.navigator.push(new SheetRoute(content, { transitionMs: 400, barrierColor: 'rgba(0, 0, 0, 0.4)' }));
}

interface FlagBtnProps {
  name: string;
  onTap: () => Promise<void>;
  /** A report is being sent: the reasons take no taps. */
  inert: boolean;
}

/** One report reason; after its report is sent the sheet closes. */
export function FlagBtn({ name, onTap, inert }: FlagBtnProps): ReactElement {
  const ctx = useViewContext();
  return (
    <IconTextBtn
      label={name}
      onPressed={() => {
        if (inert) return;
        onTap()
          .then(() => closeSheet(ctx))
          .catch(logFailure('the report failed'));
      }}
    />
  );
}

export interface ReportSheetProps {
  listingId: number | undefined;
  /** The mark while a report is sent and the mark while the reasons load. */
  sendingMark: () => ReactNode;
  loadingMark: () => ReactNode;
}

/** The report sheet shared by the picture and the video posts. */
export function ReportSheet({ listingId, sendingMark, loadingMark }: ReportSheetProps): ReactElement {
  const ctx = useViewContext();
  const flags = useWatch(FlagProvider);
  const sending = flags.flagingStatus === Status.Processing;
  // A tap between the send and the redraw that marks it is ignored as well.
  const sent = useRef(false);

  const report = async (flag: Flag) => {
    if (sent.current || flags.flagingStatus === Status.Processing) return;
    sent.current = true;
    try {
      const result = await flags.flagPost(new NewFlag({ flagId: flag.id ?? 0, listingId: listingId ?? 0 }));
      new Toast(lastingContext(ctx), result.message, result.status ? {} : { bgColor: TOAST_RED }).show();
    } finally {
      sent.current = false;
    }
  };

  return (
    <BottomModalLayout>
      <div className={styles.report}>
        <h2 className={styles.title}>{FLAG_TITLE}</h2>
        <p className={styles.notice}>{FLAG_NOTICE}</p>
        {sending ? <div className={styles.centre}>{sendingMark()}</div> : null}
        {flags.getFlagsStatus === Status.Processing ? (
          <div className={styles.centre}>{loadingMark()}</div>
        ) : (
          <div className={styles.items}>
            {flags.items.map((f, i) => (
              <FlagBtn key={f.id ?? `i${i}`} name={f.name ?? ''} inert={sending} onTap={() => report(f)} />
            ))}
          </div>
        )}
      </div>
    </BottomModalLayout>
  );
}

export interface FlagModalProps {
  listing: { id: number | undefined };
}

export function FlagModal({ listing }: FlagModalProps): ReactElement {
  return (
    <ReportSheet
      listingId={listing.id}
      sendingMark={() => <ActivityIndicator />}
      loadingMark={() => commonloader.commonloader()}
    />
  );
}

FlagModal.show = (ctx: ViewContext, listing: FlagModalProps['listing']): Promise<unknown> =>
  showFlagSheet(ctx, () => <FlagModal listing={listing} />);
