/*
 * Draws the prompt and links below a sign-in form, taking its wording and targets from three page
 * flags. The flags are not mutually exclusive: registerPage wins over recoveryPage for the prompt,
 * and with none set the footer offers registration. The forgot-password link pushes onto the
 * stack, so back returns to the form, while the login and register link replaces the current
 * route.
 */
import type { ReactElement } from 'react';
import { useNavigator } from '../framework/NavigatorContext';
import { assetUrl } from './assets';
import { go } from './navigate';
import styles from './auth.module.css';

export interface AuthFooterProps {
  registerPage?: boolean;
  loginPage?: boolean;
  recoveryPage?: boolean;
}

/** The links under the sign-in forms. */
export function AuthFooter({ registerPage = false, loginPage = false, recoveryPage = false }: AuthFooterProps): ReactElement {
  const nav = useNavigator();
  const prompt = registerPage ? 'Already have an account?' : recoveryPage ? 'Have an account?' : "Don't have an account?";
  // Decides both the link's text and its route, so the two cannot disagree.
  const toLogin = registerPage || recoveryPage;
  const link = toLogin ? 'Login' : 'Register';
  const big = loginPage || registerPage;
  return (
    <div className={styles.footer}>
      {loginPage && (
        <button type="button" className={styles.forgot} onClick={() => go(() => nav.pushNamed('/forgot-password'), 'navigation')}>
          Forgot password?
        </button>
      )}
      {big && <div style={{ height: 50 }} />}
      {loginPage && <img className={styles.footerPicture} src={assetUrl('assets/images/created_zarvo.png')} alt="" width={100} height={100} />}
      {big && <div style={{ height: 40 }} />}
      <div className={styles.promptRow}>
        <span className={styles.prompt}>{`${prompt} `}</span>
        <button
          type="button"
          className={styles.link}
          onClick={() => go(() => nav.pushReplacementNamed(toLogin ? '/login' : '/register'), 'navigation')}
        >
          {link}
        </button>
      </div>
      <div style={{ height: 20 }} />
    </div>
  );
}
