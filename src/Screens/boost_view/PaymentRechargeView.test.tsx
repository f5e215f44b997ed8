import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../constants/settings';
import { PageRoute } from '../../framework/Route';
import { FakeCheckoutView } from '../../test/platform/FakeCheckoutView';
import { setCheckoutView } from '../../platform/checkout/checkoutView';
import { renderFrame, type TestFrame } from '../../test/testFrame';
import { CHECKOUT_UNAVAILABLE, PaymentRechargeView, type CheckoutResult } from './PaymentRechargeView';

const CALLBACK = 'https://api.zarvo.example/payment/callback';
let frame: TestFrame;
let fake: FakeCheckoutView;
let restore: () => void;
let result: Promise<CheckoutResult | undefined>;

beforeEach(async () => {
  restore = overrideSettings({ PAYMENT_CALLBACK_URL: CALLBACK });
  fake = new FakeCheckoutView();
  setCheckoutView(fake);
  frame = await renderFrame(() => <p>boost page</p>);
  act(() => {
    result = frame.navigator.push(
      new PageRoute<CheckoutResult>(() => <PaymentRechargeView url="https://pay.example/checkout/R1" reference="R1" />),
    );
  });
  await act(async () => undefined);
});
afterEach(() => {
  setCheckoutView(undefined);
  restore();
});

describe('PaymentRechargeView', () => {
  it('opens the checkout address for the payment reference and the configured callback', () => {
    expect(fake.opened).toEqual([{ url: 'https://pay.example/checkout/R1', callbackUrl: CALLBACK, reference: 'R1', mode: 'window' }]);
  });

  it('closes with the callback address as its status once the callback is reached', async () => {
    const url = `${CALLBACK}?trxref=R1&reference=R1`;
    await act(async () => fake.finish({ kind: 'callback', url }));
    expect(await result).toEqual({ status: url });
  });

  it('the back button closes it with no result', async () => {
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(await result).toBeUndefined();
  });

  it('a checkout that cannot open closes with no result and says so over the boost page', async () => {
    await act(async () => fake.finish({ kind: 'failed' }));
    expect(await result).toBeUndefined();
    expect(frame.messenger.topBanner?.message).toBe(CHECKOUT_UNAVAILABLE);
    expect(screen.getByText('boost page')).toBeTruthy();
  });
});
