import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../models/Company';
import { User } from '../../models/User';
import { HttpException } from '../../services/HttpException';
import { openForm } from '../../test/formHarness';
import { amountFrom, currencyLabel, LoanApplicationScreen } from './LoanApplicationScreen';

const remote = vi.hoisted(() => ({ loan: vi.fn(), fail: undefined as Error | undefined }));
vi.mock('../../services/user', async (load) => ({
  ...(await load<typeof import('../../services/user')>()),
  // A request error is thrown here, outside the spy, so it is the screen's to handle.
  loanApply: async (body: unknown) => {
    const reply: unknown = remote.loan(body);
    if (remote.fail) throw remote.fail;
    return reply;
  },
}));
beforeEach(() => {
  remote.loan.mockReset();
  remote.fail = undefined;
});

const owner = (pending = false) =>
  new User(1, 'amara', { fullName: 'Amara', token: 't', hasPendingLoan: pending, company: new Company(1, 'Amara Wears') });
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
const apply = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'APPLY' })));

async function ready(user = owner()) {
  const h = await openForm(() => <LoanApplicationScreen />, user);
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return h;
}

describe('loan amount', () => {
  it.each([
    [1500, 'USD1,500.00'],
    [0, 'USD0.00'],
    [1234567, 'USD1,234,567.00'],
    [-5, '-USD5.00'],
  ])('%d is labelled %s', (amount, label) => {
    expect(currencyLabel(amount)).toBe(label);
  });

  it.each([
    ['', 7, 0],
    ['1500', 7, 1500],
    ['15a', 7, 7],
    ['1.5', 7, 7],
    ['99999999999999999999', 7, 7],
  ])('the text %j after %d gives %d', (text, previous, amount) => {
    expect(amountFrom(text, previous)).toBe(amount);
  });
});

describe('LoanApplicationScreen', () => {
  it('a pending loan closes the page with its toast', async () => {
    const h = await openForm(() => <LoanApplicationScreen />, owner(true));
    await waitFor(() => expect(h.names()).toEqual(['/']));
    expect(h.toast()).toBe('You already have an active loan process');
  });

  it('shows the company and the amount label as typed; an empty field is 0', async () => {
    await ready();
    expect(screen.getByText('Amara Wears')).toBeInTheDocument();
    expect(screen.getByText('Amount (USD0.00)')).toBeInTheDocument();
    type('Amount', '1500');
    expect(screen.getByText('Amount (USD1,500.00)')).toBeInTheDocument();
    type('Amount', '');
    expect(screen.getByText('Amount (USD0.00)')).toBeInTheDocument();
  });

  it.each([
    ['no code', '1500', 'expansion', '', 'All fields are required'],
    ['no reason', '1500', '', '123456', 'All fields are required'],
    ['an empty amount', '', 'expansion', '123456', 'Enter an amount above 0'],
    ['an amount of 0', '0', 'expansion', '123456', 'Enter an amount above 0'],
  ])('%s is not sent', async (_, amount, reason, code, message) => {
    const h = await ready();
    type('Amount', amount);
    type('Reason for loan', reason);
    type('Email verification code', code);
    await apply();
    expect(h.toast()).toBe(message);
    expect(remote.loan).not.toHaveBeenCalled();
  });

  it('a granted application sends the texts, marks the loan pending and closes', async () => {
    const h = await ready();
    remote.loan.mockResolvedValue({ ok: true, message: 'Loan application submitted' });
    type('Amount', '1500');
    type('Reason for loan', 'New machines');
    type('Email verification code', '123456');
    await apply();
    expect(remote.loan).toHaveBeenCalledWith({ amount: '1500', reason: 'New machines', emailCode: '123456' });
    await waitFor(() => expect(h.names()).toEqual(['/']));
    expect(h.banner()).toBe('Loan application submitted');
    expect(h.user.hasPendingLoan).toBe(true);
  });

  it.each([
    ['a refusal', 'refused', 'Invalid verification code'],
    ['a request error', 'failed', 'Enter a valid amount'],
  ])('%s is shown and the form stays usable', async (_, outcome, message) => {
    const h = await ready();
    if (outcome === 'refused') remote.loan.mockResolvedValue({ ok: false, message });
    else remote.fail = new HttpException(message);
    type('Amount', '1500');
    type('Reason for loan', 'New machines');
    type('Email verification code', '123456');
    fireEvent.click(screen.getByRole('button', { name: 'APPLY' }));
    await waitFor(() => expect(h.banner()).toBe(message));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(h.names()).toEqual(['/', 'form']);
    expect(h.user.hasPendingLoan).toBe(false);
  });

  it('"Send Code" asks for the loan code', async () => {
    const h = await ready();
    const send = vi.spyOn(h.users, 'sendEmailCode').mockResolvedValue({ status: true, message: 'sent' });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Send Code' })));
    expect(send).toHaveBeenCalledWith({ type: 'VERIFY' });
    expect(screen.getByText(/resend in/)).toBeInTheDocument();
  });
});
