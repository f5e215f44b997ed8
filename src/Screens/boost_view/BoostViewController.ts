// Everything one boost purchase needs: the post, the plan, the hours, the price, the lists
// behind the boost page's controls and the three-request purchase (payment, record, boost).
// One instance serves the whole run, so its lists survive from one opening to the next.
import { createElement } from 'react';
import { Settings } from '../../constants/settings';
import { ToastType } from '../../enum';
import { ChangeNotifier } from '../../framework/ChangeNotifier';
import { putPermanent } from '../../framework/ControllerRegistry';
import { logError, logFailure } from '../../framework/logFailure';
import { PageRoute } from '../../framework/Route';
import type { ViewContext } from '../../framework/ViewContext';
import { Toast } from '../../helpers/Toast';
import { BusinessCategory } from '../../models/BusinessCategory';
import { BusinessVerification } from '../../models/BusinessVerification';
import { isMap, type JsonMap } from '../../models/json';
import { CreatePaymentResponse } from '../../models/make_payment/CreatePaymentResponse';
import { ResData } from '../../models/make_payment/ResData';
import { PlanData } from '../../models/plan_list/PlanData';
import { checkoutUrlAllowed } from '../../platform/checkout/CheckoutViewPort';
import { checkoutView } from '../../platform/checkout/checkoutView';
import { GlobalProvider } from '../../Providers/GlobalProvider';
import type { ApiReply, StatusMap } from '../../services/request';
import * as utils from '../../services/utils';
import { clearPendingPayment, readPendingPayment, savePendingPayment, type PendingPayment } from './pendingPayment';
import { PaymentRechargeView, type CheckoutPayment, type CheckoutResult } from './PaymentRechargeView';

export const SUBMITTED = 'Request has been submitted, you will get a response within 30 days';
export const SELECT_PLAN = 'Please select any plan';
export const HOURS_NEEDED = 'Enter the number of hours per day: a whole number of at least 1';
export const HOURS_TOO_MANY = 'That number of hours is too large';
/** The hours field takes at most this many digits. */
export const HOURS_MAX_DIGITS = 9;
const START_FAILED = 'The payment could not be started. Please try again.';
export const BAD_REPLY = 'The payment could not be started: the server sent an unusable reply. Please try again.';
export const URL_REFUSED = 'The payment page address was refused, so it was not opened.';
export const RECORD_FAILED =
  'Your payment went through but could not be recorded yet. It is kept on this device and is recorded on the next try.';
export const BOOST_FAILED = 'Something went wrong';

/** The placeholder that heads the category list; picking it keeps the plan's own price. */
export const categoryPlaceholder = () => new BusinessCategory(-1, '', 'Listing category');
/** What the category field holds after opening: nothing shown. */
const blankCategory = () => new BusinessCategory(0, '', '');

/** The category price applies to a real category other than "All". */
function usesCategoryPrice(c: BusinessCategory): boolean {
  return (c.id ?? 0) > 0 && c.categoryName !== 'All';
}

/** A refusal the server will repeat: retrying cannot help. */
function isFinalRefusal(r: StatusMap): r is { isError: true; response: ApiReply } {
  if (typeof r.response !== 'object') return false;
  const s = (r.response as ApiReply).status;
  return s >= 400 && s < 500 && s !== 408 && s !== 429;
}

function serverMessage(r: StatusMap): string | undefined {
  if (!r.isError || typeof r.response !== 'object') return undefined;
  try {
    const m: unknown = JSON.parse(r.response.body);
    return isMap(m) && typeof m.message === 'string' && m.message !== '' ? m.message : undefined;
  } catch {
    return undefined;
  }
}

/** The checkout address and reference of a payment reply, or undefined when it has none usable. */
function readResData(response: JsonMap): ResData | undefined {
  try {
    const raw = response.resData;
    if (!isMap(raw)) return undefined;
    const rd = ResData.fromJson(raw);
    if (!rd.data.authorizationUrl || !rd.data.reference) return undefined;
    return rd;
  } catch {
    return undefined;
  }
}

/** The plans of a plan-list reply; a row that cannot be read (or has no id) is left out. */
function readPlans(response: unknown): PlanData[] {
  const rows = isMap(response) && Array.isArray(response.rows) ? response.rows : [];
  const plans: PlanData[] = [];
  for (const row of rows) {
    if (!isMap(row)) continue;
    try {
      const plan = PlanData.fromJson(row);
      if (plan.id !== undefined) plans.push(plan);
    } catch {
      // an unreadable row is skipped
    }
  }
  return plans;
}

function readCategories(reply: JsonMap): BusinessCategory[] {
  const rows = Array.isArray(reply.rows) ? reply.rows : [];
  return [categoryPlaceholder(), ...rows.filter(isMap).map((m) => BusinessCategory.fromMap(m))];
}

export type OpenCheckout = (ctx: ViewContext, payment: CheckoutPayment) => Promise<CheckoutResult | undefined>;

/** The checkout page as an ordinary full page over the boost page, without a route name. */
const openCheckoutPage: OpenCheckout = (ctx, payment) =>
  ctx.navigator.push(new PageRoute<CheckoutResult>(() => createElement(PaymentRechargeView, payment)));

export class BoostViewController extends ChangeNotifier {
  hoursText = '';
  amount = 0;
  /** `amount` as a plain decimal integer, exact however large (never "Infinity" or "1e+21"). */
  amountText = '0';
  planId = '0';
  planDetailId = '';
  plans: PlanData[] = [];
  resData: ResData | undefined;
  isLoading = false;
  webUrl = '';
  postId = '';
  categories: BusinessCategory[] = [];
  businessVerification = new BusinessVerification();
  /** The last category or plan load failed; the page offers a retry. */
  categoriesFailed = false;
  plansFailed = false;
  /** A payment of this device that is not finished (taken, not yet recorded or boosted). */
  pending: PendingPayment | undefined;
  private loadingPlans = false;

  constructor(private readonly openCheckout: OpenCheckout = openCheckoutPage) {
    super();
  }

  /** The shared instance: the first caller registers it for the whole run. */
  static shared(): BoostViewController {
    return putPermanent(BoostViewController, () => new BoostViewController());
  }

  /** Fills the categories and the plans; each list fails on its own and keeps its old contents. */
  async listOfPlan(): Promise<void> {
    if (this.loadingPlans) return;
    this.loadingPlans = true;
    try {
      try {
        this.categories = readCategories(await utils.fetchCategories());
        this.categoriesFailed = false;
      } catch (e) {
        logError('boost: the category list failed:', e);
        this.categoriesFailed = true;
      }
      const r = await utils.getPlanList();
      if (r.isError) this.plansFailed = true;
      else {
        this.plans = readPlans(r.response);
        this.plansFailed = false;
      }
    } finally {
      this.loadingPlans = false;
    }
    this.notifyListeners();
  }

  get pickedCategory(): BusinessCategory {
    return this.businessVerification.businessCategory;
  }

  get chosenPlan(): PlanData | undefined {
    const id = Number.parseInt(this.planId, 10);
    return this.planId === '0' ? undefined : this.plans.find((p) => p.id === id);
  }

  /** Sets the price: `price` times the typed hours, or times `fallbackHours` with none typed. */
  amountCalculation(price: number, fallbackHours = 1): void {
    const hours = /^\d+$/.test(this.hoursText) ? BigInt(this.hoursText) : BigInt(Math.trunc(fallbackHours));
    const exact = BigInt(Number.isFinite(price) ? Math.trunc(price) : 0) * hours;
    this.amountText = exact.toString();
    this.amount = Number(exact);
    this.notifyListeners();
  }

  /** One rule for every order of choices: the plan's price for the picked category, per hour. */
  private recalculate(): void {
    const plan = this.chosenPlan;
    const price = plan === undefined ? 0 : ((usesCategoryPrice(this.pickedCategory) ? plan.categoryAmount : plan.amount) ?? 0);
    this.amountCalculation(price, 1);
  }

  pickPlan(plan: PlanData): void {
    const value = String(plan.id);
    this.planId = value;
    this.planDetailId = value;
    this.recalculate();
  }

  hoursChanged(text: string): void {
    this.hoursText = text.replace(/\D/g, '').slice(0, HOURS_MAX_DIGITS);
    this.recalculate();
  }

  pickCategory(c: BusinessCategory): void {
    this.businessVerification.businessCategory = c;
    this.recalculate();
  }

  /** The per-purchase fields at each opening of the boost page, before it draws; the lists stay. */
  resetForOpening(postId: string): void {
    this.postId = postId;
    this.hoursText = '';
    this.isLoading = false;
    this.planDetailId = '';
    this.planId = '0';
    this.amount = 0;
    this.amountText = '0';
    this.businessVerification.businessCategory = blankCategory();
  }

  /** Why Pay cannot start now, or undefined when it can. */
  payProblem(): string | undefined {
    if (this.planId === '0' || this.chosenPlan === undefined) return SELECT_PLAN;
    if (!/^\d+$/.test(this.hoursText) || Number.parseInt(this.hoursText, 10) < 1) return HOURS_NEEDED;
    if (!Number.isSafeInteger(this.amount)) return HOURS_TOO_MANY;
    return undefined;
  }

  /** Loads a payment this device kept from an earlier run. */
  async loadPending(): Promise<void> {
    const p = await readPendingPayment();
    if ((p?.reference ?? '') !== (this.pending?.reference ?? '')) {
      this.pending = p;
      this.notifyListeners();
    }
  }

  private async setPending(p: PendingPayment | undefined): Promise<void> {
    this.pending = p;
    if (p) await savePendingPayment(p);
    else await clearPendingPayment();
  }

  /** A payment was taken (or may have been) and is not yet finished: the page offers a retry. */
  get hasUnfinishedPayment(): boolean {
    return this.pending !== undefined && this.pending.stage !== 'checkout';
  }

  private stop(ctx: ViewContext, message: string): void {
    this.isLoading = false;
    this.notifyListeners();
    new Toast(ctx, message, { type: ToastType.ERROR }).showTop();
  }

  /** The purchase: payment, checkout page, then the record and the boost request. */
  async makePayment(amountText: string, ctx: ViewContext): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.notifyListeners();
    let r: StatusMap;
    try {
      r = await utils.makePaymentCall(amountText, this.postId);
    } catch (e) {
      logError('boost: the payment could not start:', e);
      this.stop(ctx, START_FAILED);
      return;
    }
    if (r.isError) {
      this.stop(ctx, serverMessage(r) ?? START_FAILED);
      return;
    }
    const rd = readResData(r.response);
    if (!rd) {
      this.stop(ctx, BAD_REPLY);
      return;
    }
    const url = rd.data.authorizationUrl ?? '';
    if (!checkoutUrlAllowed(url, Settings.API_BASE)) {
      this.stop(ctx, URL_REFUSED);
      return;
    }
    this.resData = rd;
    this.isLoading = false;
    this.notifyListeners();
    this.webUrl = url;
    await this.setPending({
      stage: 'checkout',
      reference: rd.data.reference ?? '',
      amount: amountText,
      planDetailId: this.planDetailId,
      postId: this.postId,
      duration: this.hoursText,
    });
    const result = await this.openCheckout(ctx, { url, reference: rd.data.reference ?? '' });
    if (result === undefined || String(result.status ?? '') === '') {
      // Left without paying: nothing is sent.
      if (this.pending?.stage === 'checkout') await this.setPending(undefined);
      return;
    }
    await this.paid(ctx);
  }

  /** The callback of the kept payment was reached: record it and ask for the boost. */
  async paid(ctx: ViewContext): Promise<void> {
    if (!this.pending) return;
    await this.setPending({ ...this.pending, stage: 'paid' });
    await this.createPayment(ctx).catch(logFailure('boost: the record step failed:'));
  }

  /** Records the kept payment; the server checks the payment by its reference first. */
  async createPayment(ctx: ViewContext): Promise<void> {
    const p = this.pending;
    if (!p) return;
    this.isLoading = true;
    this.notifyListeners();
    const r = await utils.createPaymentCall(p.amount, p.reference, p.planDetailId, p.postId);
    if (r.isError) {
      const already = typeof r.response === 'object' && r.response.status === 409;
      if (!already) {
        if (isFinalRefusal(r)) {
          // Not paid, or not this user's: there is nothing to keep.
          await this.setPending(undefined);
          this.stop(ctx, serverMessage(r) ?? START_FAILED);
        } else {
          this.stop(ctx, RECORD_FAILED);
        }
        return;
      }
    } else {
      try {
        CreatePaymentResponse.fromJson(r.response);
      } catch {
        // the record is on the server; its reply is not needed
      }
    }
    await this.setPending({ ...p, stage: 'recorded' });
    this.isLoading = false;
    await this.makeBootsPost(ctx);
  }

  /** Asks for the boost of the recorded payment; on success closes the boost page with the post id. */
  async makeBootsPost(ctx: ViewContext): Promise<void> {
    const p = this.pending;
    if (!p) return;
    this.isLoading = true;
    this.notifyListeners();
    const r = await utils.boostPostAdd(p.postId, p.duration, p.planDetailId);
    if (r.isError) {
      this.stop(ctx, BOOST_FAILED);
      return;
    }
    await this.setPending(undefined);
    new Toast(ctx, SUBMITTED, { type: ToastType.SUCCESS }).showTop();
    this.isLoading = false;
    this.notifyListeners();
    const route = ctx.mounted ? ctx.route : null;
    if (route && ctx.navigator.top === route && p.postId === this.postId) {
      ctx.navigator.pop(p.postId);
    } else {
      // No boost page is waiting for this result: update the post's copies here.
      ctx.read(GlobalProvider).toggleboostListing = Number(p.postId);
    }
  }

  /** "Retry" on a kept payment: the step it stopped at. */
  async retryPending(ctx: ViewContext): Promise<void> {
    if (this.isLoading || !this.pending) return;
    if (this.pending.stage === 'paid') await this.createPayment(ctx);
    else if (this.pending.stage === 'recorded') await this.makeBootsPost(ctx);
  }
}

/**
 * At start-up: finishes a payment kept from an earlier run. A checkout opened before a reload
 * of the web app may still reach its callback; a payment already taken is recorded and boosted.
 */
export async function resumeBoostPayment(ctx: ViewContext): Promise<void> {
  const c = BoostViewController.shared();
  await c.loadPending();
  const p = c.pending;
  if (!p || c.isLoading) return;
  if (p.stage !== 'checkout') {
    await c.retryPending(ctx);
    return;
  }
  const port = await checkoutView();
  const end = await port.open({ url: '', callbackUrl: Settings.PAYMENT_CALLBACK_URL, reference: p.reference }, 'listen').ended;
  if (end.kind === 'callback' && c.pending?.reference === p.reference && !c.isLoading) await c.paid(ctx);
}
