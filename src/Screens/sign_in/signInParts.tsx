// Pieces every sign-in screen draws the same way.
import type { ReactElement } from 'react';
import { AuthButton } from '../../Components/AuthButton';
import { assetUrl } from '../../Components/assets';
import { Loading } from '../../Components/Loading';
import common from './signIn.module.css';

/** The app logo at the top of a sign-in screen. */
export function SignInLogo(): ReactElement {
  return (
    <div className={common.logoBox}>
      <img className={common.logo} src={assetUrl('assets/images/logo.png')} alt="Zarvo" width={150} height={40} />
    </div>
  );
}

export interface SignInActionProps {
  label: string;
  onPressed: () => void;
  /** While its request runs the loading row, with this message, stands in place of the button. */
  busy?: boolean;
  busyMessage?: string;
}

/** The screen's main button, or the loading row while its request runs. */
export function SignInAction({ label, onPressed, busy = false, busyMessage = '' }: SignInActionProps): ReactElement {
  return (
    <div className={common.action}>
      {busy ? (
        <Loading message={busyMessage} pleaseWait />
      ) : (
        <AuthButton label={label} color="#fff" flag={false} onPressed={onPressed} />
      )}
    </div>
  );
}
