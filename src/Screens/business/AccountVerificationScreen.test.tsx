import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rows } from '../../models/BusinessDetailRes';
import { User } from '../../models/User';
import { FakeMediaCapture } from '../../test/platform/FakeMediaCapture';
import { setMediaCapture } from '../../platform/mediaCapture/mediaCapture';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { AccountVerificationScreen } from './AccountVerificationScreen';
import { openForm } from '../../test/formHarness';

const remote = vi.hoisted(() => ({ categoryFailures: 0, document: vi.fn() }));
vi.mock('../../services/utils', async (load) => {
  const { TWO_CATEGORIES, failingFirst } = await import('../../test/flakyReply');
  return {
    ...(await load<typeof import('../../services/utils')>()),
    fetchCategories: failingFirst(remote, 'categoryFailures', TWO_CATEGORIES),
  };
});
vi.mock('../../services/user', async (load) => ({
  ...(await load<typeof import('../../services/user')>()),
  businessDocument: remote.document,
}));

let capture: FakeMediaCapture;
beforeEach(() => {
  capture = new FakeMediaCapture();
  setMediaCapture(capture);
  remote.categoryFailures = 0;
  remote.document.mockReset();
  remote.document.mockResolvedValue(new Blob(['stored'], { type: 'image/png' }));
});
afterEach(() => setMediaCapture(undefined));

const amara = () => new User(1, 'amara', { fullName: 'Amara', token: 't' });
const stored = new Rows({ id: 7, businessName: 'Amara Wears', businessUrl: 'https://a.test', businessCategory: 3, documentLink: 'business-7.png' });

async function opened(user = amara(), record?: Rows, businessId?: number) {
  const detail = vi.fn(async () => ({ ok: true as const, message: '', data: record ?? new Rows({ id: 0 }) }));
  const h = await openForm(() => <AccountVerificationScreen />, user, async (users) => {
    vi.spyOn(users, 'getBusinessDetail').mockImplementation(detail);
    if (businessId !== undefined) await new UserPreferences().businessID(businessId);
  });
  await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
  return { ...h, detail };
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const pickType = (name: string) => {
  const select = field('Business Type');
  fireEvent.change(select, { target: { value: (within(select).getByRole('option', { name }) as HTMLOptionElement).value } });
};
const photo = new File(['doc'], 'doc.jpg', { type: 'image/jpeg' });
async function takeDocument() {
  capture.photos.push(photo);
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Upload business registration document' })));
}
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole('button', { name })));

describe('AccountVerificationScreen', () => {
  it('first use: "Save" with empty fields and the placeholder; saving sends the form with the photo and closes', async () => {
    const h = await opened();
    expect(h.detail).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
    expect(field('Company Name')).toHaveValue('');
    expect(screen.getByRole('button', { name: 'Upload business registration document' })).toHaveAccessibleDescription(
      'Upload document image (jpg | png)',
    );
    const create = vi.spyOn(h.users, 'createBusiness').mockResolvedValue({ ok: true, message: 'Business detail added', data: {} });
    type('Company Name', 'Amara Wears');
    pickType('Fashion');
    await takeDocument();
    expect(screen.getByAltText('Business registration document')).toBeInTheDocument();
    await tap('Save');
    expect(create).toHaveBeenCalledTimes(1);
    const [form, file] = create.mock.calls[0];
    expect([form.business_name, form.business_url, (form.business_category as { id: number }).id, file]).toEqual(['Amara Wears', '', 3, photo]);
    await waitFor(() => expect(h.names()).toEqual(['/']));
    expect(h.banner()).toBe('Business detail added');
  });

  it.each([
    ['no name', () => pickType('Fashion'), true],
    ['no business type', () => type('Company Name', 'Shop'), true],
    ['no document', () => (type('Company Name', 'Shop'), pickType('Fashion')), false],
  ])('%s: "All fields are required" and nothing is sent', async (_, fill, withDocument) => {
    const h = await opened();
    const create = vi.spyOn(h.users, 'createBusiness');
    fill();
    if (withDocument) await takeDocument();
    await tap('Save');
    expect(h.toast()).toBe('All fields are required');
    expect(create).not.toHaveBeenCalled();
  });

  it('a stored business opens as "Update" with its values and document; an update without a new photo sends none', async () => {
    const again = await opened(amara(), stored, 7);
    expect(again.detail).toHaveBeenCalledWith(7);
    expect(screen.getByRole('button', { name: 'Update' })).toBeInTheDocument();
    expect(field('Company Name')).toHaveValue('Amara Wears');
    expect(field('Online publication URL separated by commans(,)')).toHaveValue('https://a.test');
    expect(field('Business Type')).toHaveDisplayValue('Fashion');
    expect(remote.document).toHaveBeenCalledWith('business-7.png');
    await waitFor(() => expect(screen.getByAltText('Business registration document')).toBeInTheDocument());

    const update = vi.spyOn(again.users, 'updateBusiness').mockResolvedValue({ ok: true, message: 'Business update successfully', data: {} });
    type('Company Name', 'Amara Wears Ltd');
    await tap('Update');
    expect(update).toHaveBeenCalledTimes(1);
    expect(update.mock.calls[0][0].business_name).toBe('Amara Wears Ltd');
    expect(update.mock.calls[0][1]).toBeUndefined();
  });

  it('a stored category missing from the list leaves no selection, and the form asks for all fields', async () => {
    const h = await opened(amara(), new Rows({ ...stored, businessCategory: 99 }), 7);
    const update = vi.spyOn(h.users, 'updateBusiness');
    expect(field('Business Type')).toHaveDisplayValue('');
    await tap('Update');
    expect(h.toast()).toBe('All fields are required');
    expect(update).not.toHaveBeenCalled();
  });

  it('the business id of another account is not loaded after a switch', async () => {
    const bayo = new User(2, 'bayo', { fullName: 'Bayo', token: 't2' });
    const detail = vi.fn();
    await openForm(() => <AccountVerificationScreen />, amara(), async (users) => {
      vi.spyOn(users, 'getBusinessDetail').mockImplementation(detail);
      const prefs = new UserPreferences();
      await prefs.saveUser(bayo);
      await prefs.businessID(7);
      await prefs.saveUser(amara());
    });
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(detail).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Save' })).toBeInTheDocument();
  });

  it('a refused send keeps the values and clears the loader', async () => {
    const h = await opened();
    vi.spyOn(h.users, 'createBusiness').mockResolvedValue({ ok: false, message: 'Business name is required', data: {} });
    type('Company Name', 'Shop');
    pickType('Electronics');
    await takeDocument();
    await tap('Save');
    expect(h.banner()).toBe('Business name is required');
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(field('Company Name')).toHaveValue('Shop');
    expect(h.names()).toEqual(['/', 'form']);
  });

  it('a failed category request clears the loader, says so, and a retry loads the list', async () => {
    remote.categoryFailures = 1;
    await openForm(() => <AccountVerificationScreen />, amara());
    expect(await screen.findByText(/Business types could not be loaded/)).toBeInTheDocument();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    await tap('Retry');
    await waitFor(() => expect(within(field('Business Type')).getByRole('option', { name: 'Fashion' })).toBeInTheDocument());
    expect(screen.queryByText(/Business types could not be loaded/)).toBeNull();
  });
});
