// A business loan request: amount, reason and an e-mail code in one request.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { ToastType } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useSharedObjects } from '../../framework/SharedObjects';
import { useViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { UserProvider } from '../../Providers/UserProvider';
import { loanApply } from '../../services/user';
import { FormAction, FormPage, LabelledArea, toastReply } from './FormPage';
import { CardHeading } from '../sign_in/CardHeading';
import { InputContainer } from '../sign_in/InputContainer';
import { PlainTextField } from '../sign_in/PlainTextField';
import own from './business.module.css';

/**
 * Two fraction digits are fixed, so 1500 becomes "1,500.00" and 0 becomes "0.00".
 */
const usd = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The amount as the app's locale writes money without a symbol: "USD1,500.00". */
export function currencyLabel(amount: number): string {
  // The sign is taken off first and put before the currency, so -1500 reads "-USD1,500.00" rather
  // than "USD-1,500.00".
  const sign = amount < 0 ? '-' : '';
  return `${sign}USD${usd.format(Math.abs(amount))}`;
}

/** The amount a field text gives: 0 when empty, the whole number it reads as, else unchanged. */
export function amountFrom(text: string, previous: number): number {
  if (text === '') return 0;
  // A leading sign passes, while a decimal point, a space or a letter keeps the previous amount:
  // typing "12" and then "12.5" leaves 12.
  if (!/^[+-]?\d+$/.test(text)) return previous;
  // Digits beyond the safe integer range would be rounded by Number, so such a text also keeps the
  // previous amount instead of becoming a slightly different one.
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : previous;
}

/**
 * The amount is state because the label above its field is redrawn with it. The reason and the
 * code are not shown elsewhere, so they sit in a ref and are read when APPLY is pressed.
 */
export function LoanApplicationScreen(): ReactElement {
  const ctx = useViewContext();
  const objects = useSharedObjects();
  const [loading, setLoading] = useState(true);
  const [amount, setAmount] = useState(0);
  const [companyName, setCompanyName] = useState('');
  const fields = useRef({ reason: '', emailCode: '' });
  // A ref changes at once, whereas `loading` reaches the button with the next render; a second tap
  // in between is stopped by this flag.
  const sending = useRef(false);

  // The loader is on from the first render and goes off here once the user is found to have no
  // pending loan. With a pending loan the form closes and returns early, so the fields are not
  // opened for input.
  useEffect(() => {
    const t = setTimeout(() => {
      const user = objects.read(UserProvider).user;
      setCompanyName(user.company?.name ?? '');
      if (user.hasPendingLoan === true) {
        new Toast(ctx, 'You already have an active loan process').show();
        if (ctx.route) ctx.navigator.close(ctx.route);
        return;
      }
      setLoading(false);
    }, 0);
    // Leaving before the timer fires cancels the check, so no toast or close comes from a form
    // already gone.
    return () => clearTimeout(t);
  }, [ctx, objects]);

  const sendCode = () => {
    // Nothing waits for this request: the form stays usable, and a rejection goes to the log.
    objects
      .read(UserProvider)
      .sendEmailCode({ type: 'VERIFY' })
      .catch(logFailure('e-mail code request failed'));
  };

  const onVerify = async () => {
    if (sending.current) return;
    // The company name is shown on the form but is not part of the request.
    const body = { amount: String(amount), reason: fields.current.reason, emailCode: fields.current.emailCode };
    if (body.emailCode === '' || body.amount === '' || body.reason === '') {
      new Toast(ctx, 'All fields are required').show();
      return;
    }
    // An empty field reads as 0, and a loan of nothing is no request.
    if (amount <= 0) {
      new Toast(ctx, 'Enter an amount above 0').show();
      return;
    }
    // Set before the first await, so a repeated call returns at the top of this method.
    sending.current = true;
    setLoading(true);
    try {
      const reply = await loanApply(body);
      if (toastReply(ctx, reply)) {
        // Set ahead of the mounted check, so it is recorded even if the form was left during the
        // request. The opening check reads the same flag and turns the user away next time.
        objects.read(UserProvider).user.hasPendingLoan = true;
        if (ctx.mounted && ctx.route) ctx.navigator.close(ctx.route);
      }
    } catch (e) {
      // An Error with a text shows that text; anything else thrown, or an Error with an empty
      // message, shows the general one.
      new Toast(ctx, e instanceof Error && e.message ? e.message : 'Something went wrong !', { type: ToastType.ERROR }).showTop();
    } finally {
      // Runs after success, refusal and failure alike, so the form can be sent again; the state is
      // touched only while the form is mounted.
      sending.current = false;
      if (ctx.mounted) setLoading(false);
    }
  };

  return (
    <FormPage title="Loan Application" loading={loading}>
      <p className={`${own.intro} ${own.bold}`}>
        Complete these few steps to apply for a business loan. Kindly note that we&apos;d get intouch on your registered
        contact detail to process your request
      </p>
      <div className={own.sectionGap}>
        <CardHeading title="Loan Details " />
      </div>
      <InputContainer label="Company Name" child={<div className={own.company}>{companyName}</div>} />
      <InputContainer
        label={`Amount (${currencyLabel(amount)})`}
        child={
          <PlainTextField
            label="Amount"
            keyboardType="number"
            initialValue="0"
            onChanged={(t) => setAmount((a) => amountFrom(t, a))}
          />
        }
      />
      <LabelledArea
        label="Reason for loan"
        rows={4}
        onChange={(t) => {
          fields.current.reason = t;
        }}
      />
      <div className={own.sectionGap}>
        <CardHeading title="Verification" />
      </div>
      <InputContainer
        label="Email verification code"
        sendCode
        onSend={sendCode}
        child={
          <PlainTextField
            label="Email verification code"
            keyboardType="number"
            onChanged={(t) => {
              fields.current.emailCode = t;
            }}
          />
        }
      />
      <div className={own.applyGap} />
      <FormAction
        label="APPLY"
        disabled={loading}
        onPressed={() => void onVerify().catch(logFailure('loan application failed'))}
      />
    </FormPage>
  );
}

export default LoanApplicationScreen;
