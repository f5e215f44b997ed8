import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { logFailure } from '../../framework/logFailure';
import { useNavigator, useRoute } from '../../framework/NavigatorContext';
import { DialogRoute } from '../../framework/Route';
import { appInfo } from '../appInfo/appInfo';
import { requiredUpdate, updatePrompt } from './updatePrompt';
import {
  UPDATE_TEXTS,
  decidePrompt,
  updateMessage,
  type PromptRecord,
  type StoreListing,
} from './UpdatePromptPort';
import styles from './UpgradeAlert.module.css';

/** Where the time and version of each shown prompt are kept. */
export interface PromptRecordStore {
  read(): Promise<PromptRecord | undefined>;
  write(record: PromptRecord): Promise<void>;
}

export interface UpgradeAlertProps {
  records: PromptRecordStore;
  children?: ReactNode;
  /** Clock for the three-day rule (tests). */
  now?: () => number;
}

/**
 * Wraps the first screen: asks the store once for this app's listing and, when an update is due
 * and the first screen is still on top, opens the update dialog over it. A failed lookup shows
 * nothing.
 */
export function UpgradeAlert({ records, children, now = Date.now }: UpgradeAlertProps): ReactElement {
  const nav = useNavigator();
  const route = useRoute();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = async () => {
      const listing = await updatePrompt().lookup();
      if (!listing) return;
      const { appName, version: installed } = await appInfo().get();
      const decision = decidePrompt(listing, installed, await records.read(), now());
      if (decision === 'none') return;
      timer = setTimeout(() => {
        // Only over the first screen: once it has been replaced, this run shows no prompt.
        if (!route || !nav.isCurrent(route)) return;
        records.write({ timeMs: now(), version: listing.version }).catch(logFailure('update prompt: not recorded:'));
        const dialog: DialogRoute = new DialogRoute(
          () => (
            <UpdateDialog
              appName={appName}
              installed={installed}
              listing={listing}
              onUpdate={() => {
                updatePrompt()
                  .openStore(listing)
                  .catch(logFailure('update prompt: the store did not open:'));
                if (decision !== 'forced') nav.close(dialog);
              }}
            />
          ),
          { barrierDismissible: false, barrierColor: 'rgba(0, 0, 0, 0.54)' },
          { name: 'update-prompt' },
        );
        // The system back does not close it.
        dialog.willPop.add(() => false);
        const forced = decision === 'forced';
        if (forced) requiredUpdate.set(true);
        nav
          .push(dialog)
          .catch(logFailure('update prompt: the dialog failed:'))
          .finally(() => {
            if (forced) requiredUpdate.set(false);
          });
      }, 0);
    };
    run().catch(logFailure('update prompt: store lookup failed:'));
    return () => clearTimeout(timer);
  }, [nav, route, records, now]);

  return <>{children}</>;
}

interface DialogProps {
  appName: string;
  installed: string;
  listing: StoreListing;
  onUpdate: () => void;
}

/** The iOS-style alert: title, message, question, release notes and the one action. */
function UpdateDialog({ appName, installed, listing, onUpdate }: DialogProps): ReactElement {
  return (
    <div className={styles.alert}>
      <div className={styles.content}>
        <h2 className={styles.title}>{UPDATE_TEXTS.title}</h2>
        <p className={styles.message}>{updateMessage(appName, listing.version, installed)}</p>
        <p className={styles.prompt}>{UPDATE_TEXTS.prompt}</p>
        {listing.releaseNotes && (
          <div className={styles.notes}>
            <p className={styles.notesTitle}>{UPDATE_TEXTS.releaseNotes}</p>
            <p className={styles.notesText}>{listing.releaseNotes}</p>
          </div>
        )}
      </div>
      <button type="button" className={styles.action} onClick={onUpdate}>
        {UPDATE_TEXTS.updateNow}
      </button>
    </div>
  );
}
