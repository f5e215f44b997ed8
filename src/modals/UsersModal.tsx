// The users picker: a full-height sheet with a search field over the found users. Without a
// callback a tapped user opens the conversation with them; with one, the callback gets the user.
import { Suspense, lazy, type ReactElement } from 'react';
import { Search } from 'lucide-react';
import { BottomModalLayout } from '../Components/BottomModalLayout';
import { commonloader } from '../Components/commonloader';
import { Input } from '../Components/Input';
import { logFailure } from '../framework/logFailure';
import { SheetRoute } from '../framework/Route';
import { useRead } from '../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../framework/ViewContext';
import { toastFailure } from '../helpers/failureToast';
import type { User } from '../models/User';
import { UtilsProvider } from '../Providers/UtilsProvider';

// The list (and its list library) loads with the picker.
const AccountList = lazy(() => import('../Widgets/AccountList').then((m) => ({ default: m.AccountList })));

export interface UsersModalProps {
  onPick?: (user: User) => void;
}

function UsersModalBody({ onPick }: UsersModalProps): ReactElement {
  const ctx = useViewContext();
  const provider = useRead(UtilsProvider);
  // A failed search keeps the earlier users on the list: say so, or they pass for this text's.
  const search = (text: string) =>
    provider
      .searchAll(text)
      .then((r) => toastFailure(ctx, r))
      .catch(logFailure('the user search failed'));
  return (
    <BottomModalLayout>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Input
          hint="Search"
          suffixIcon={Search}
          width="100%"
          topGap={8}
          onChange={(text) => void search(text)}
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Suspense fallback={commonloader.commonloader()}>
            <AccountList provider={provider} pickMode onPick={onPick} />
          </Suspense>
        </div>
      </div>
    </BottomModalLayout>
  );
}

export const UsersModal = {
  /** Opens the picker; it stays open when a user is picked. Completes when it closes. */
  show(ctx: ViewContext, { onPick }: UsersModalProps = {}): Promise<void> {
    return ctx.navigator
      .push(
        new SheetRoute(() => <UsersModalBody onPick={onPick} />, { label: 'Users', expand: true, dismissible: false, transitionMs: 400 }, { name: 'users-picker' }),
      )
      .then(() => undefined)
      .catch(logFailure('the user picker failed'));
  },
};
