// The profile editor: the edited text fields are sent together (only those edited), and a new
// avatar is picked, cropped square and uploaded at once.
import { useRef, useState, type ReactElement } from 'react';
import { cropImage } from '../../Components/imageCrop';
import { EditInput } from '../../Components/EditInput';
import { ProfileAvatar } from '../../Components/ProfileAvatar';
import { SettingsBar } from '../../Components/SettingsBar';
import { Status } from '../../enum';
import { logFailure } from '../../framework/logFailure';
import { useRoute } from '../../framework/NavigatorContext';
import { DialogRoute } from '../../framework/Route';
import { useWatch } from '../../framework/SharedObjects';
import { useViewContext, type ViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { mediaCapture } from '../../platform/mediaCapture/mediaCapture';
import { UserProvider } from '../../Providers/UserProvider';
import styles from './ProfileEdit.module.css';
import { errorText } from '../../Providers/results';

/**
 * Aspect 1 keeps the picture square, at most 1080 by 1080.
 */
export const CROP = { aspect: 1, maxWidth: 1080, maxHeight: 1080, quality: 0.9 } as const;

export default function ProfileEdit(): ReactElement {
  const ctx = useViewContext();
  const users = useWatch(UserProvider);
  const user = users.user;
  // Field name to its newest trimmed text. Setting a key again replaces the value, so a field
  // typed in ten times is sent once; as a ref it spares a render per keystroke.
  const changes = useRef(new Map<string, string>());
  // A ref changes at once, while state would still read false for a second tap before the next
  // render.
  const saving = useRef(false);

  // Records a touch, not a difference: text put back to its first value is still sent, and a
  // cleared field is sent as an empty string.
  const onChange = (field: string) => (text: string) => {
    changes.current.set(field, text.trim());
  };

  const onSave = async () => {
    // One save at a time: a second tap while one runs does nothing.
    if (saving.current) return;
    if (changes.current.size === 0) {
      ctx.navigator.pop();
      return;
    }
    saving.current = true;
    try {
      // After typing " New bio" in Bio alone this sends { bio: 'New bio' }. The map isn't emptied,
      // so after a refusal the next tap sends the same edits again.
      const result = await users.updateProfile(Object.fromEntries(changes.current));
      new Toast(ctx, String(result.message ?? '')).show();
      // The user may have left during the save; without the mounted check, pop would then close
      // whatever page is on top.
      if (result.status === true && ctx.mounted) ctx.navigator.pop();
    } finally {
      // Also reached when the update throws, so the button works again.
      saving.current = false;
    }
  };

  return (
    <SettingsBar
      title="Edit Profile"
      body={
        <form className={styles.form} noValidate onSubmit={(e) => e.preventDefault()}>
          <MyProfileImage users={users} />
          <hr className={styles.divider} />
          <EditInput label="Full Name / Business Name" initialValue={user.fullName ?? ''} onChange={onChange('fullName')} />
          <EditInput label="Username" initialValue={user.username ?? ''} readOnly maxLength={15} />
          <EditInput label="E-mail" initialValue={user.email ?? ''} readOnly />
          <EditInput label="Phone Number" initialValue={user.phone ?? ''} readOnly maxLength={10} keyboardType="number" />
          <EditInput label="Website Address" initialValue={user.website ?? ''} onChange={onChange('website')} />
          <LongField label="Bio" hint="Enter Bio" max={80} initialValue={user.bio ?? ''} onChange={onChange('bio')} />
          <LongField
            label="Store Address"
            hint="Enter Store address"
            max={50}
            initialValue={user.storeAddress ?? ''}
            onChange={onChange('storeAddress')}
          />
          <div className={styles.gap} />
          <button
            type="button"
            className={styles.save}
            aria-label="Done"
            onClick={() => {
              onSave().catch(logFailure('the profile save failed:'));
            }}
          >
            {users.profileStatus === Status.Processing ? <span className={styles.spinner} role="progressbar" /> : 'Done '}
          </button>
        </form>
      }
    />
  );
}

interface LongFieldProps {
  label: string;
  hint: string;
  max: number;
  initialValue: string;
  onChange: (text: string) => void;
}

/** A labelled multi-line field with its character counter. */
function LongField({ label, hint, max, initialValue, onChange }: LongFieldProps): ReactElement {
  // The textarea keeps its own text; state holds just the length for the counter. A stored text
  // longer than `max` shows as it is, for instance 90/80, since maxLength limits typing and not
  // the initial value.
  const [length, setLength] = useState(initialValue.length);
  return (
    <label className={styles.long}>
      <span className={styles.longLabel}>{label}</span>
      <textarea
        className={styles.longBox}
        rows={5}
        maxLength={max}
        placeholder={hint}
        defaultValue={initialValue}
        enterKeyHint="enter"
        aria-label={label}
        onChange={(e) => {
          // Counted before the parent trims: "hi " counts 3 and is sent as "hi".
          setLength(e.target.value.length);
          onChange(e.target.value);
        }}
      />
      <span className={styles.counter}>{`${length}/${max}`}</span>
    </label>
  );
}

/** The editor's avatar with "Change profile photo". */
export function MyProfileImage({ users }: { users: UserProvider }): ReactElement {
  const ctx = useViewContext();
  return (
    <div className={styles.avatarBlock}>
      <ProfileAvatar size={130} imageUrl={users.user.avartar} padded={false} showRing={false} showOnlineDot={false} />
      <button type="button" className={styles.change} onClick={() => openChoice(ctx, users)}>
        Change profile photo
      </button>
    </div>
  );
}

function openChoice(ctx: ViewContext, users: UserProvider): void {
  ctx.navigator
    .push(new DialogRoute(() => <PhotoChoice users={users} page={ctx} />, { label: 'Change profile photo' }))
    .catch(logFailure('the photo choice failed:'));
}

/** Gallery or camera, then the square crop; a cancel at either step keeps this dialog open. */
function PhotoChoice({ users, page }: { users: UserProvider; page: ViewContext }): ReactElement {
  // Two contexts are in play: this one belongs to the dialog and serves the cropper and closing,
  // `page` belongs to the editor.
  const ctx = useViewContext();
  const route = useRoute();
  const busy = useRef(false);

  const choose = async (source: 'gallery' | 'camera') => {
    if (busy.current) return;
    // Set before the first wait, so a second tap on either entry does nothing until the finally
    // block clears it.
    busy.current = true;
    try {
      const picked = source === 'gallery' ? await mediaCapture().pickFile('image') : await mediaCapture().takePhoto({ camera: 'front' });
      // No file means a cancelled picker; the return still passes through finally, so the dialog
      // can be used again.
      if (!picked) return;
      const cropped = await cropImage(ctx, picked, CROP);
      if (!cropped) return;
      // Closes this very route rather than popping the top one, and skips it if it was already
      // dismissed during the crop.
      if (route && !route.isCompleted) ctx.navigator.close(route);
      // The editor page says how it went: this dialog is gone by then.
      const result = await users.updateProfileImage(cropped);
      new Toast(page, String(result.message ?? '')).show();
    } catch (e) {
      // A throw from picker, cropper or upload ends here, which is why the click handlers can drop
      // the promise.
      new Toast(page, errorText(e)).show();
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className={styles.choice} role="menu">
      <button type="button" role="menuitem" className={styles.choiceItem} onClick={() => void choose('gallery')}>
        Pick from Gallery
      </button>
      <hr className={styles.choiceDivider} />
      <button type="button" role="menuitem" className={styles.choiceItem} onClick={() => void choose('camera')}>
        Pick from Camera
      </button>
    </div>
  );
}
