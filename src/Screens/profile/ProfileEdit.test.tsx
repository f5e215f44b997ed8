/*
 * Tests the profile editor through its rendered page, with one part on saving text fields and one
 * on changing the avatar. Before each test a user is signed in and the page pushed, and the
 * promise of that push is kept, so a test can tell by it that the page has closed. Saves are
 * checked at the provider's updateProfile. Pictures come from a fake media capture and a mocked
 * cropper, whose shared state is reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Status } from '../../enum';
import { User } from '../../models/User';
import { FakeMediaCapture } from '../../test/platform/FakeMediaCapture';
import { setMediaCapture } from '../../platform/mediaCapture/mediaCapture';
import { AuthProvider } from '../../Providers/AuthProvider';
import { UserProvider } from '../../Providers/UserProvider';
import { renderFrame, type TestFrame } from '../../test/testFrame';

// jsdom has no canvas: the cropper answers what the test says.
const crop = vi.hoisted(() => ({ result: undefined as File | undefined, calls: 0 }));
// vi.mock is hoisted above the imports, so its factory can't use an ordinary constant of this
// module; vi.hoisted makes `crop` early enough.
vi.mock('../../Components/imageCrop', () => ({
  cropImage: vi.fn(async () => {
    crop.calls++;
    return crop.result;
  }),
}));

let frame: TestFrame;
let users: UserProvider;
let closed: Promise<unknown>;
let media: FakeMediaCapture;

const initial = { fullName: 'Amara Obi', bio: 'Handmade bags', storeAddress: '12 Market Road', website: 'https://amara.test' };

async function open(): Promise<void> {
  frame = await renderFrame(() => <p>profile</p>);
  users = frame.objects.read(UserProvider);
  const user = Object.assign(new User(1, 'amara', { fullName: initial.fullName, token: 't' }), {
    email: 'amara@zarvo.test',
    phone: '0801234567',
    website: initial.website,
    bio: initial.bio,
    storeAddress: initial.storeAddress,
    avartar: 'https://media.example/old.png',
  });
  // Signed in before the page opens, because its fields take their text from the user when they
  // first mount.
  act(() => frame.objects.read(AuthProvider).updateAuth(user));
  act(() => {
    // Kept rather than awaited: it settles when the page closes, so waiting here would hang.
    closed = frame.navigator.pushNamed('/edit-profile');
  });
  await act(async () => {
    await import('./ProfileEdit');
  });
  await screen.findByRole('heading', { name: 'Edit Profile' });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement | HTMLTextAreaElement;
/**
 * Sets the whole value by an event, past readOnly and maxLength, so this can also "edit" a
 * read-only field.
 */
const type = (label: string, value: string) => act(() => fireEvent.change(field(label), { target: { value } }));
/**
 * The async act lets the save's promises run before the test goes on.
 */
const done = () => act(async () => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
const toast = () => frame.messenger.snackBar?.content;
const onPage = () => frame.navigator.top.settings.name === '/edit-profile';

beforeEach(async () => {
  media = new FakeMediaCapture();
  setMediaCapture(media);
  crop.result = undefined;
  crop.calls = 0;
  await open();
});
afterEach(() => {
  setMediaCapture(undefined);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('ProfileEdit: saving', () => {
  it('closes without a request when nothing was edited', async () => {
    const update = vi.spyOn(users, 'updateProfile');
    await done();
    expect(update).not.toHaveBeenCalled();
    expect(await closed).toBeUndefined();
  });

  // `sent` is the whole argument, so an edit of a read-only field must leave no trace in it. A bio
  // typed as "x" and then put back is still sent, because touched fields are recorded, not
  // differences.
  it.each([
    ['a trimmed name', [['Full Name / Business Name', '  Ada Obi  ']], { fullName: 'Ada Obi' }],
    ['a bio edited and restored', [['Bio', 'x'], ['Bio', initial.bio]], { bio: initial.bio }],
    [
      'the read-only fields among others',
      [['Username', 'mallory'], ['E-mail', 'm@x.test'], ['Phone Number', '999'], ['Website Address', ' https://a.test ']],
      { website: 'https://a.test' },
    ],
    ['two fields', [['Store Address', '3 Bay St'], ['Bio', 'New bio']], { storeAddress: '3 Bay St', bio: 'New bio' }],
  ] as const)('sends %s', async (_what, edits, sent) => {
    const update = vi.spyOn(users, 'updateProfile').mockResolvedValue({ status: true, message: 'Profile updated', user: users.user });
    for (const [label, value] of edits) type(label, value);
    await done();
    expect(update).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith(sent);
  });

  it('shows the read-only fields as such', () => {
    expect(['Username', 'E-mail', 'Phone Number'].map((l) => field(l).readOnly)).toEqual([true, true, true]);
    expect([field('Username').maxLength, field('Phone Number').maxLength]).toEqual([15, 10]);
  });

  it.each([
    ['Bio', 80],
    ['Store Address', 50],
  ])('%s stops at %i characters and counts them', async (label, max) => {
    const user = userEvent.setup();
    // The selection from 0 to 999 covers the old text, so typing replaces it. For Bio 85
    // characters are typed and 80 stay, giving "80/80"; userEvent obeys maxLength, which fireEvent
    // doesn't.
    await user.type(field(label), 'y'.repeat(max + 5), { initialSelectionStart: 0, initialSelectionEnd: 999 });
    expect(field(label).value).toHaveLength(max);
    expect(screen.getByText(`${max}/${max}`)).toBeInTheDocument();
  });

  it('"Profile updated" closes the page; a refusal shows the message and keeps the entries', async () => {
    // The replies are used up in order: the first save is refused, the second accepted.
    const update = vi
      .spyOn(users, 'updateProfile')
      .mockResolvedValueOnce({ status: false, message: 'Username already taken', data: new Error('x') })
      .mockResolvedValueOnce({ status: true, message: 'Profile updated', user: users.user });
    type('Bio', 'A better bio');
    await done();
    expect([toast(), onPage(), field('Bio').value]).toEqual(['Username already taken', true, 'A better bio']);
    // Nothing is typed in between, so this also shows that the edits of the refused save are still
    // there to send.
    await done();
    expect(toast()).toBe('Profile updated');
    expect(update).toHaveBeenCalledTimes(2);
    expect(await closed).toBeUndefined();
  });

  it('a second tap while a save runs sends nothing more; the button shows the spinner', async () => {
    let finish!: () => void;
    // The mock sets the status and notifies, since the spinner hangs on profileStatus, and leaves
    // the save open until `finish` is called.
    const update = vi.spyOn(users, 'updateProfile').mockImplementation(() => {
      users.profileStatus = Status.Processing;
      users.notifyListeners();
      return new Promise((resolve) => {
        finish = () => {
          users.profileStatus = Status.Completed;
          resolve({ status: true, message: 'Profile updated', user: users.user });
        };
      });
    });
    type('Bio', 'Once');
    await done();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The button is still found as "Done" by its aria-label while the spinner replaces its text.
    await done();
    expect(update).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(await closed).toBeUndefined();
  });
});

describe('ProfileEdit: the avatar', () => {
  const photo = () => new File(['jpeg'], 'me.jpg', { type: 'image/jpeg' });
  const choose = async (entry: string) => {
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Change profile photo' })));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: entry })));
  };

  // `crop.result` is undefined here, which the page takes as a cancelled crop; the call count, 0
  // or 1, tells at which step it stopped.
  it.each([
    ['the picker is cancelled', undefined, 0],
    ['the crop is cancelled', photo(), 1],
  ])('when %s, nothing is sent and the choice stays open', async (_what, picked, crops) => {
    const upload = vi.spyOn(users, 'updateProfileImage');
    media.files.push(picked);
    await choose('Pick from Gallery');
    expect(crop.calls).toBe(crops);
    expect(upload).not.toHaveBeenCalled();
    expect(screen.getByRole('menuitem', { name: 'Pick from Camera' })).toBeInTheDocument();
    // Choosing again starts at the picker.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Pick from Gallery' })));
    // Two picks prove that the cancelled one released the dialog's busy flag.
    expect(media.asked.filter((a) => a.call === 'pickFile')).toHaveLength(2);
  });

  it('a cropped photo from the front camera is uploaded and shown at once; the page stays', async () => {
    const cropped = new File(['jpeg'], 'me_cropped.jpg', { type: 'image/jpeg' });
    crop.result = cropped;
    media.photos.push(photo());
    // This spy has no replacement, so the provider's real upload code runs as far as the stubbed
    // fetch.
    const upload = vi.spyOn(users, 'updateProfileImage');
    // The server's reply carries the new picture; the holder, not the test, must bring it to the page.
    const sent = vi.fn(async (..._: Parameters<typeof fetch>) => new Response(JSON.stringify({ avartar: 'uploads/avatar-1-7.png' }), { status: 200 }));
    vi.stubGlobal('fetch', sent);
    await choose('Pick from Camera');
    expect(media.asked).toEqual([{ call: 'takePhoto', camera: 'front' }]);
    expect(upload).toHaveBeenCalledWith(cropped);
    expect(sent).toHaveBeenCalledTimes(1);
    expect(String(sent.mock.calls[0][0])).toMatch(/\/users\/avatar$/);
    // The choice dialog is closed: the editor is the top page again.
    expect(frame.navigator.top.kind).toBe('page');
    expect(toast()).toBe('Update Successfull');
    // The reply held the relative path "uploads/avatar-1-7.png"; the page shows it as an address
    // ending in "/profile/uploads/avatar-1-7.png".
    expect(screen.getAllByTestId('profile-avatar')[0].querySelector('img')?.getAttribute('src')).toMatch(/\/profile\/uploads\/avatar-1-7\.png$/);
    expect(onPage()).toBe(true);
  });
});
