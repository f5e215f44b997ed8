// Boosts of posts, the boost plans, payments (opening a checkout and recording the result) and
// the app's version record.

import { created, fail, needUser, ok, type RouteModule } from '../operation';
import { content, mediaBase } from './contentStore';
import { newReference, nextId, social, type PlanRecord } from './socialStore';

/**
 * Digits only, so an empty string, a sign, a space or a decimal point fails.
 */
const idText = /^\d+$/;

/** A positive finite amount written as digits (an over-long one reads as Infinity). */
export function amountOf(text: string): number | undefined {
  // "12" and "12.50" pass; ".5", "-1", "1e3" and an empty string do not. Number alone would accept
  // all of these, reading the empty string as 0.
  if (!/^\d+(\.\d+)?$/.test(text)) return undefined;
  const n = Number(text);
  // "0" and "0.00" fit the pattern and are refused only here.
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** The plan's prices per hour: its own and, for a listing category, its category price. */
function pricesOf(plan: PlanRecord): number[] {
  // Drops a price that is zero, negative or not a number. A plan left with no price matches no
  // amount, since "some" on an empty list is false.
  return [plan.amount, plan.category_amount].filter((p) => Number.isFinite(p) && p > 0);
}

/** The amount is one of the plan's prices times a whole number of hours. */
function paysForHours(plan: PlanRecord, amount: number): boolean {
  // At a price of 500, an amount of 1500 gives 3 and passes, while 1250 gives 2.5 and 250 gives
  // 0.5, which both fail.
  return pricesOf(plan).some((p) => Number.isSafeInteger(amount / p) && amount / p >= 1);
}

export const boostRoutes: RouteModule = [
  {
    method: 'GET',
    path: '/v4/listings/boostPost',
    authorization: 'required',
    query: { postId: 'int', value: 'int' },
    handle(req, state) {
      const me = needUser(req);
      const { postId, value } = req.query;
      if (postId === undefined || value === undefined) return fail(400, 'postId and value are required');
      // Query values are handled as text even where declared "int", hence the comparison with
      // strings here and the Number call below.
      if (value !== '0' && value !== '1') return fail(400, 'value must be 1 (boost) or 0 (unboost)');
      const listing = content(state).listings.find((l) => l.id === Number(postId));
      if (!listing) return fail(404, 'Listing not found');
      if (listing.userId !== me.id) return fail(403, 'You can only boost your own posts');
      listing.boost = value === '1';
      return ok({ message: listing.boost ? 'Post boosted' : 'Boost removed', boost: listing.boost });
    },
  },
  {
    method: 'POST',
    path: '/v4/listings/boostPost',
    authorization: 'required',
    body: { postId: 'text', planDetailId: 'text', value: 'text', duration: 'text' },
    handle(req, state) {
      const me = needUser(req);
      // The cast relies on the body declaration above, where all four fields are "text".
      const b = req.body as Record<string, string>;
      if (b.value !== '1') return fail(400, 'value must be "1"');
      if (!idText.test(b.postId) || !idText.test(b.planDetailId)) return fail(400, 'postId and planDetailId must be ids');
      // An empty duration is let through on purpose: it is read as one hour further down.
      if (b.duration !== '' && !idText.test(b.duration)) return fail(400, 'duration must be a number of hours');
      const listing = content(state).listings.find((l) => l.id === Number(b.postId));
      if (!listing) return fail(404, 'Listing not found');
      if (listing.userId !== me.id) return fail(403, 'You can only boost your own posts');
      const s = social(state);
      const plan = s.plans.find((p) => p.id === Number(b.planDetailId));
      if (!plan) return fail(422, 'Unknown plan');
      // A boost needs a payment of this user for this post and plan that was paid and recorded.
      const paid = s.payments.find(
        (p) => p.userId === me.id && p.postId === b.postId && p.recorded?.plan_id === b.planDetailId && !p.boosted,
      );
      // A match needs the payment route's record, because plan_id exists only there, and a payment
      // that has not bought a boost yet. Post and plan ids are compared as text.
      if (!paid) return fail(402, 'No recorded payment for this boost');
      // The hours bought are what was paid for them.
      const hours = b.duration === '' ? 1 : Number(b.duration);
      // At a price of 500, duration "3" needs a payment of 1500 and an empty duration one of 500.
      // "0" matches nothing, as makePayment takes only amounts above zero.
      if (!pricesOf(plan).some((p) => p * hours === Number(paid.amount))) return fail(422, 'duration does not match the amount paid');
      // Marked only after every check has passed, so a refused duration leaves the payment usable.
      // Once marked, it cannot pay for a second boost.
      paid.boosted = true;
      // A bought boost waits for approval; the post is boosted only once approved.
      listing.approveStatus = 'Requested For Approval';
      // Keeps the duration as sent, so one hour given as an empty string is stored empty. Code
      // reading these records has to apply the same default.
      s.boosts.push({ userId: me.id, postId: listing.id, planDetailId: Number(b.planDetailId), duration: b.duration });
      return created({ message: 'Post boosted', postId: listing.id, duration: b.duration });
    },
  },
  {
    method: 'GET',
    path: '/v4/plan/planList',
    authorization: 'required',
    handle(_req, state) {
      const s = social(state);
      // Spreads each plan into a new object, so the dates go into the reply and not into the
      // stored plans.
      const rows = s.plans.map((p) => ({ ...p, createdAt: s.seedTime, updatedAt: s.seedTime }));
      return ok({ totalItems: rows.length, rows });
    },
  },
  {
    method: 'POST',
    path: '/payments/makePayment',
    authorization: 'required',
    body: { amount: 'text', email: 'text', postId: 'text' },
    handle(req, state) {
      const me = needUser(req);
      const b = req.body as Record<string, string>;
      if (b.email.toLowerCase() !== me.email.toLowerCase()) return fail(403, 'email must be your own');
      // Checks the amount but keeps the text. createPayment later compares that text exactly, so
      // "500" and "500.0" count as different amounts.
      if (amountOf(b.amount) === undefined) return fail(422, 'Enter a valid amount');
      // Compared as text, so "007" does not find post 7. The postId saved with the payment is
      // therefore in the form later comparisons expect.
      const listing = content(state).listings.find((l) => String(l.id) === b.postId);
      if (!listing) return fail(404, 'Listing not found');
      const s = social(state);
      const reference = newReference();
      const appOrigin = req.headers.origin;
      // The payment starts with no completed, recorded or boosted mark. createPayment needs the
      // first and sets the second; buying a boost needs the second and sets the third.
      s.payments.push({ id: nextId(s), reference, userId: me.id, amount: b.amount, postId: b.postId, appOrigin });
      return ok({
        resData: {
          status: true,
          message: 'Authorization URL created',
          data: {
            authorization_url: `${mediaBase(req.headers)}/payments/checkout/${reference}`,
            access_code: reference.slice(-8),
            reference,
          },
        },
      });
    },
  },
  {
    method: 'POST',
    path: '/payments/createPayment',
    authorization: 'required',
    body: {
      reference_no: 'text',
      amount: 'text',
      additional_tax: 'number',
      payment_status: 'text',
      payment_date: 'text',
      paid_by_user: 'text',
      plan_id: 'text',
      postId: 'text',
    },
    handle(req, state) {
      const me = needUser(req);
      const b = req.body as Record<string, string> & { additional_tax: number };
      if (b.paid_by_user !== String(me.id)) return fail(403, 'paid_by_user must be your own id');
      if (!/^\d{4}-\d{2}-\d{2}$/.test(b.payment_date)) return fail(400, 'payment_date must be yyyy-MM-dd');
      const s = social(state);
      // Looked up by reference and owner together, so another user's reference gets the same 404
      // as an unknown one.
      const payment = s.payments.find((p) => p.reference === b.reference_no && p.userId === me.id);
      if (!payment) return fail(404, 'Payment not found');
      // A payment is recorded once. Sending it again gives 409 and leaves the first record, with
      // its plan, unchanged.
      if (payment.recorded) return fail(409, 'Payment already recorded');
      if (payment.postId !== b.postId) return fail(400, 'postId does not match the payment');
      if (payment.amount !== b.amount) return fail(400, 'amount does not match the payment');
      if (b.payment_status !== 'success') return fail(400, 'payment_status must be "success"');
      // The provider's word, not the client's: only a payment paid on the checkout page counts.
      if (!payment.completed) return fail(402, 'Payment not completed');
      const plan = s.plans.find((p) => String(p.id) === b.plan_id);
      if (!plan) return fail(422, 'Unknown plan');
      // The amount equals the payment's own text by now, so it is a positive number. The tax is
      // stored in the record but takes no part in this check.
      if (!paysForHours(plan, Number(b.amount))) return fail(422, "amount is not the plan's price for a whole number of hours");
      const now = new Date().toISOString();
      const record = {
        id: payment.id,
        reference_no: b.reference_no,
        amount: b.amount,
        additional_tax: b.additional_tax,
        payment_status: b.payment_status,
        payment_date: b.payment_date,
        paid_by_user: b.paid_by_user,
        plan_id: b.plan_id,
        updatedAt: now,
        createdAt: now,
      };
      // Links the payment to its plan, which POST boostPost looks for. It comes last, so a refused
      // request can be corrected and sent again.
      payment.recorded = record;
      return created(record);
    },
  },
  {
    method: 'GET',
    path: '/v4/version/versionDetails/:platform',
    handle(req, state) {
      const platform = req.params.platform;
      if (platform !== 'android' && platform !== 'ios') return fail(404, 'Unknown platform');
      const s = social(state);
      // Both platforms get the same stored versions; only os_type differs, filled in from the
      // path. The copies leave the stored records untouched.
      const rows = s.versions.map((v) => ({ ...v, os_type: platform, createdAt: s.seedTime, updatedAt: s.seedTime }));
      return ok({ totalItems: rows.length, rows });
    },
  },
];
