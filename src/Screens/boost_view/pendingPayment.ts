// The payment of a boost purchase that is not finished yet, kept in the device store (the store
// that holds the sign-in token) from the checkout until the boost request is accepted, so a
// reload or a failed record loses no payment.
import { isMap } from '../../models/json';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { getuserid } from '../../services/utils';

export const PENDING_PAYMENT_KEY = 'boost_pending_payment';

export interface PendingPayment {
  /** checkout: the provider page is open; paid: its callback was reached; recorded: the record is stored. */
  stage: 'checkout' | 'paid' | 'recorded';
  reference: string;
  amount: string;
  planDetailId: string;
  postId: string;
  duration: string;
}

interface Stored extends PendingPayment {
  userId: number;
}

const STAGES = new Set(['checkout', 'paid', 'recorded']);
const TEXTS = ['reference', 'amount', 'planDetailId', 'postId', 'duration'] as const;

function read(text: string): Stored | undefined {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isMap(v) || typeof v.stage !== 'string' || !STAGES.has(v.stage) || typeof v.userId !== 'number') return undefined;
  if (!TEXTS.every((k) => typeof v[k] === 'string')) return undefined;
  return v as unknown as Stored;
}

/** The kept payment of the signed-in account, if any. */
export async function readPendingPayment(): Promise<PendingPayment | undefined> {
  const store = await UserPreferences.keyValueStore();
  const text = store.containsKey(PENDING_PAYMENT_KEY) ? store.getString(PENDING_PAYMENT_KEY) : undefined;
  const stored = text === undefined ? undefined : read(text);
  if (!stored || stored.userId !== (await getuserid())) return undefined;
  const { userId: _userId, ...pending } = stored;
  return pending;
}

export async function savePendingPayment(p: PendingPayment): Promise<void> {
  const store = await UserPreferences.keyValueStore();
  const stored: Stored = { ...p, userId: await getuserid() };
  await store.setString(PENDING_PAYMENT_KEY, JSON.stringify(stored));
}

export async function clearPendingPayment(): Promise<void> {
  const store = await UserPreferences.keyValueStore();
  if (store.containsKey(PENDING_PAYMENT_KEY)) await store.remove(PENDING_PAYMENT_KEY);
}

/** Whether any payment is kept, without reading it (cheap enough for start-up). */
export async function hasPendingPayment(): Promise<boolean> {
  return (await UserPreferences.keyValueStore()).containsKey(PENDING_PAYMENT_KEY);
}
