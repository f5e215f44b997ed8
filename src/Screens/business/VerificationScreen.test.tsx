import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Company } from '../../models/Company';
import { User } from '../../models/User';
import { FakeMediaCapture } from '../../test/platform/FakeMediaCapture';
import { setMediaCapture } from '../../platform/mediaCapture/mediaCapture';
import { openForm } from '../../test/formHarness';
import { VerificationScreen } from './VerificationScreen';

const remote = vi.hoisted(() => ({ industryFailures: 0 }));
vi.mock('../../services/utils', async (load) => ({
  ...(await load<typeof import('../../services/utils')>()),
  fetchIndustries: (await import('../../test/flakyReply')).failingFirst(remote, 'industryFailures', {
    data: [
      { id: 4, name: 'Retail', category_name: 'Retail' },
      { id: 5, name: 'Farming', category_name: 'Farming' },
      { id: 6, name: 'Farming', category_name: 'Farming (other)' },
    ],
  }),
}));

let capture: FakeMediaCapture;
beforeEach(() => {
  capture = new FakeMediaCapture();
  setMediaCapture(capture);
  remote.industryFailures = 0;
});
afterEach(() => setMediaCapture(undefined));

const confirmed = (company?: Company) => new User(1, 'amara', { fullName: 'Amara', token: 't', confirmed: true, company });
const certificate = new File(['cert'], 'cert.png', { type: 'image/png' });
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });

async function ready(user = confirmed()) {
  const h = await openForm(() => <VerificationScreen />, user);
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return h;
}

async function pick(name: string) {
  await tap('Select business type');
  await tap(name);
}

describe('VerificationScreen', () => {
  it('an unconfirmed account is warned and sent to the confirmation screen', async () => {
    const h = await openForm(() => <VerificationScreen />, new User(4, 'dede', { token: 't', confirmed: false }));
    await waitFor(() => expect(h.names()).toEqual(['/', '/confirmation-screen']));
    expect(h.banner()).toBe('Your need need to confirm your account before you can proceed to this stage');
  });

  it('an account with a company is told so and the form closes', async () => {
    const h = await openForm(() => <VerificationScreen />, confirmed(new Company(1, 'Amara Wears')));
    await waitFor(() => expect(h.names()).toEqual(['/']));
    expect(h.toast()).toBe('A company associated to your profile exists');
  });

  it('sends name, publications, the first industry of the picked name and the image; success closes', async () => {
    const h = await ready();
    const verify = vi.spyOn(h.users, 'verifyBusiness').mockResolvedValue({ ok: true, message: 'Verification request submitted' });
    type('Company Name', 'Amara Wears');
    // Both industries named Farming are listed; either row means the first of them.
    await tap('Select business type');
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Farming' })[1]));
    expect(screen.getByRole('button', { name: 'Select business type' })).toHaveTextContent('Farming');
    type('Online publications URL separated by commas(,)', 'https://a.test');
    capture.files.push(certificate);
    await tap('Upload business registration document');
    // Typed texts survive the redraws of the picks.
    expect(screen.getByLabelText('Company Name')).toHaveValue('Amara Wears');
    await tap('COMPLETE');
    expect(verify).toHaveBeenCalledWith({ name: 'Amara Wears', publications: 'https://a.test', industryId: 5 }, certificate);
    await waitFor(() => expect(h.names()).toEqual(['/']));
    expect(h.banner()).toBe('Verification request submitted');
  });

  it.each([
    ['no name', ['publications', 'industry', 'image']],
    ['no publications', ['name', 'industry', 'image']],
    ['no industry', ['name', 'publications', 'image']],
    ['no image', ['name', 'publications', 'industry']],
  ])('%s: "All fields are required" and nothing is sent', async (_, filled) => {
    const h = await ready();
    const verify = vi.spyOn(h.users, 'verifyBusiness');
    if (filled.includes('name')) type('Company Name', 'Shop');
    if (filled.includes('publications')) type('Online publications URL separated by commas(,)', 'x.test');
    if (filled.includes('industry')) await pick('Retail');
    if (filled.includes('image')) {
      capture.files.push(certificate);
      await tap('Upload business registration document');
    }
    await tap('COMPLETE');
    expect(h.toast()).toBe('All fields are required');
    expect(verify).not.toHaveBeenCalled();
  });

  it('the industry search narrows the names', async () => {
    await ready();
    await tap('Select business type');
    fireEvent.change(screen.getByLabelText('Search industries'), { target: { value: 'ret' } });
    expect(screen.queryByRole('button', { name: 'Farming' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retail' })).toBeInTheDocument();
  });

  it('a refused send keeps the form without the loader', async () => {
    const h = await ready();
    vi.spyOn(h.users, 'verifyBusiness').mockResolvedValue({ ok: false, message: 'Unknown industry', data: {} });
    type('Company Name', 'Shop');
    type('Online publications URL separated by commas(,)', 'x.test');
    await pick('Retail');
    capture.files.push(certificate);
    await tap('Upload business registration document');
    await tap('COMPLETE');
    expect(h.banner()).toBe('Unknown industry');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(h.names()).toEqual(['/', 'form']);
  });

  it('a failed industry request says so, clears the loader and a retry loads the list', async () => {
    remote.industryFailures = 1;
    const h = await openForm(() => <VerificationScreen />, confirmed());
    await waitFor(() => expect(h.toast()).toBe('An error occured fetching industries'));
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await tap('Retry');
    await tap('Select business type');
    expect(screen.getByRole('button', { name: 'Retail' })).toBeInTheDocument();
  });
});
