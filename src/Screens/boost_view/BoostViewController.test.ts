// The price rule, the Pay checks and the purchase sequence against the local server, with the
// checkout page replaced by a stand-in that pays (or not) on the server's provider page.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overrideSettings } from '../../constants/settings';
import { clearControllersForTests } from '../../framework/ControllerRegistry';
import { MessengerState } from '../../framework/MessengerState';
import { NavigatorState } from '../../framework/NavigatorState';
import { PageRoute } from '../../framework/Route';
import { SharedObjects } from '../../framework/SharedObjects';
import { createViewContext, type ViewContext } from '../../framework/ViewContext';
import { BusinessCategory } from '../../models/BusinessCategory';
import { PlanData } from '../../models/plan_list/PlanData';
import { rootList } from '../../Providers/rootList';
import { User } from '../../models/User';
import { UserPreferences } from '../../Preferences/UserPreferences';
import { storeSignedIn } from '../../test/signedIn';
import { startTestServer, type TestServer } from '../../test/testServer';
import { social } from '../../../server/routes/socialStore';
import {
  BAD_REPLY,
  BOOST_FAILED,
  BoostViewController,
  HOURS_NEEDED,
  HOURS_TOO_MANY,
  RECORD_FAILED,
  SELECT_PLAN,
  SUBMITTED,
  URL_REFUSED,
  categoryPlaceholder,
  type OpenCheckout,
} from './BoostViewController';
import { readPendingPayment } from './pendingPayment';

/**
 * The plan price and the category price are separate arguments, so a test can tell from the amount
 * which of the two was used.
 */
const plan = (id: number, amount: number, categoryAmount: number) =>
  new PlanData({ id, planName: `P${id}`, amount, categoryAmount, createdAt: new Date(0), updatedAt: new Date(0) });

/** amara, signed in with her e-mail (the payment start sends it). */
async function signInAmara(server: TestServer): Promise<void> {
  // The token has to exist before the next line, which saves the user again with that token and an
  // e-mail.
  const token = await storeSignedIn(server, 1);
  await new UserPreferences().saveUser(new User(1, 'amara', { fullName: 'Amara', token, email: 'amara@zarvo.test' }));
}

const electronics = new BusinessCategory(1, 'Electronics', 'Electronics');
/**
 * Its id is above 0 like a real category's, so it is the name that keeps the category price from
 * applying.
 */
const all = new BusinessCategory(9, 'All', 'All');

describe('price', () => {
  type Step = 'plan' | 'category' | 'hours';
  // All six orders of the three choices; the price must not depend on which came last.
  const orders: Step[][] = [
    ['plan', 'category', 'hours'],
    ['plan', 'hours', 'category'],
    ['category', 'plan', 'hours'],
    ['category', 'hours', 'plan'],
    ['hours', 'plan', 'category'],
    ['hours', 'category', 'plan'],
  ];
  // Worked with plan 1, at 500 per hour or 200 for a category: 200 × 3 = 600, 500 × 3 = 1500, 500
  // × 2 = 1000, and 200 × 1 = 200 when no hours are typed.
  const cases: Array<[string, BusinessCategory, string, number]> = [
    ['a real category: its price', electronics, '3', 600],
    ['"All": the plan price', all, '3', 1500],
    ['the placeholder: the plan price', categoryPlaceholder(), '2', 1000],
    ['empty hours: one hour', electronics, '', 200],
  ];
  // Four cases times six orders make 24 rows. The order is joined into text so the test title can
  // show it, and the test splits it again.
  const table = cases.flatMap(([what, cat, hours, price]) => orders.map((o) => [what, o.join(' > '), cat, hours, price] as const));

  it.each(table)('%s, in the order %s', (_what, order, cat, hours, price) => {
    const c = new BoostViewController();
    // The second plan has other prices, so using the wrong plan would change the amount.
    c.plans = [plan(1, 500, 200), plan(2, 900, 100)];
    // Clears the plan, hours and category but leaves the lists, so the plans set above survive.
    c.resetForOpening('7');
    for (const step of order.split(' > ')) {
      if (step === 'plan') c.pickPlan(c.plans[0]);
      else if (step === 'category') c.pickCategory(cat);
      else c.hoursChanged(hours);
    }
    expect(c.amount).toBe(price);
  });

  it('is 0 until a plan is chosen, whatever the category and hours', () => {
    const c = new BoostViewController();
    c.plans = [plan(1, 500, 200)];
    c.resetForOpening('7');
    c.hoursChanged('4');
    c.pickCategory(electronics);
    // Without a plan the price is 0, and 0 × 4 hours stays 0. The missing plan is also the first
    // thing payProblem reports.
    expect([c.amount, c.payProblem()]).toEqual([0, SELECT_PLAN]);
  });

  // Empty hours are priced as one hour, yet Pay still asks for them.
  it.each([
    ['no plan', undefined, '3', SELECT_PLAN],
    ['empty hours', 0, '', HOURS_NEEDED],
    ['hours 0', 0, '0', HOURS_NEEDED],
    ['a plan and 2 hours', 0, '2', undefined],
  ])('Pay with %s: %s', (_what, planIndex, hours, problem) => {
    const c = new BoostViewController();
    c.plans = [plan(1, 500, 200)];
    c.resetForOpening('7');
    // Compared with undefined because 0 is a valid index here.
    if (planIndex !== undefined) c.pickPlan(c.plans[planIndex]);
    c.hoursChanged(hours);
    expect(c.payProblem()).toBe(problem);
  });

  it('a price too large to count exactly is shown exactly and cannot be paid', () => {
    const c = new BoostViewController();
    c.plans = [plan(1, 1e300, 200)];
    c.resetForOpening('7');
    c.pickPlan(c.plans[0]);
    // 400 digits are cut to the nine the field takes.
    c.hoursChanged('9'.repeat(400));
    expect(c.hoursText).toBe('999999999');
    // 1e300 times 999999999 is about 1e309, beyond what a number can hold, so `amount` becomes
    // Infinity while the text comes from the BigInt product. Infinity is not a safe integer, hence
    // the refusal to pay.
    expect(c.amountText).toBe((BigInt(1e300) * 999999999n).toString());
    expect(c.amountText).toMatch(/^\d{309}$/);
    expect(c.payProblem()).toBe(HOURS_TOO_MANY);
  });
});

describe('purchase', () => {
  let server: TestServer;
  let restore: () => void;
  let ctx: ViewContext;
  let navigator: NavigatorState;
  let messenger: MessengerState;
  let boostPage: PageRoute;
  // Start of the URL whose next request is to fail; undefined lets everything through.
  let failNext: string | undefined;

  beforeEach(async () => {
    failNext = undefined;
    server = await startTestServer({
      setup: (app) => {
        app.addHook('onRequest', async (req, reply) => {
          if (failNext !== undefined && req.url.startsWith(failNext)) {
            // Cleared before replying, so one request fails and a retry gets through. The 503 is
            // not a final refusal, so the controller keeps the payment.
            failNext = undefined;
            return reply.code(503).send({ message: 'down' });
          }
        });
      },
    });
    // The callback address depends on the server's URL, so it can be set only once the server has
    // started.
    restore = overrideSettings({ PAYMENT_CALLBACK_URL: `${server.url}/payments/callback` });
    await signInAmara(server);
    clearControllersForTests();
    messenger = new MessengerState();
    navigator = new NavigatorState({ home: () => null });
    const objects = new SharedObjects(rootList({ navigator, messenger }));
    // The same route is pushed and given to the context. The controller pops the page with the
    // post id only while its context's route is on top.
    boostPage = new PageRoute(() => null, { name: '/post-boost-view' });
    void navigator.push(boostPage);
    ctx = createViewContext({ read: (t) => objects.read(t), navigator, messenger, route: boostPage });
  });

  afterEach(async () => {
    restore();
    await server.close();
  });

  /** The provider's page, paid or left. */
  const checkout =
    (c: () => BoostViewController, outcome: 'pay' | 'leave' | 'forge'): OpenCheckout =>
    async () => {
      // The controller is passed as a function because this checkout is built before the
      // controller exists. By the time it runs, makePayment has set resData and webUrl.
      const ref = c().resData?.data.reference ?? '';
      if (outcome === 'leave') return undefined;
      // Pays on the provider's page without following the redirect. "forge" skips this step but
      // returns the same callback address, so the server alone can tell the two apart.
      if (outcome === 'pay') await fetch(c().webUrl, { method: 'POST', redirect: 'manual' });
      return { status: `${server.url}/payments/callback?trxref=${ref}&reference=${ref}` };
    };

  // A controller ready to pay: the second plan at 2500 per hour for 2 hours gives 5000. The
  // category is blank after the reset, so the plan's own price applies.
  async function ready(outcome: 'pay' | 'leave' | 'forge'): Promise<BoostViewController> {
    const c: BoostViewController = new BoostViewController(checkout(() => c, outcome));
    c.resetForOpening('7');
    await c.listOfPlan();
    c.pickPlan(c.plans[1]);
    c.hoursChanged('2');
    return c;
  }

  // Uses the route pattern where there is one, so the checkout shows ":reference" instead of a
  // changing value. The list requests are filtered out.
  const ops = () =>
    server.log.map((e) => e.route ?? e.url).filter((r) => /payments|boostPost/.test(r));
  const banner = () => messenger.topBanner?.message;

  it('pays, records and boosts in that order, then closes the boost page with the post id', async () => {
    const c = await ready('pay');
    expect([c.amount, c.categories[0].categoryName]).toEqual([5000, 'Listing category']);
    await c.makePayment(String(c.amount), ctx);
    expect(ops()).toEqual(['/payments/makePayment', '/payments/checkout/:reference', '/payments/createPayment', '/v4/listings/boostPost']);
    expect(server.last().rawBody).toBe('{"postId":"7","planDetailId":"2","value":"1","duration":"2"}');
    expect(banner()).toBe(SUBMITTED);
    expect(await boostPage.popped).toBe('7');
    expect([c.isLoading, await readPendingPayment()]).toEqual([false, undefined]);
  });

  it('leaving the checkout sends nothing more and keeps no payment', async () => {
    const c = await ready('leave');
    await c.makePayment('5000', ctx);
    expect(ops()).toEqual(['/payments/makePayment']);
    // The payment was kept at stage "checkout" before the page opened and is dropped when it
    // closes without a result. The boost page stays open.
    expect([c.isLoading, await readPendingPayment(), boostPage.isCompleted]).toEqual([false, undefined, false]);
  });

  it('a callback without a payment records nothing and keeps nothing', async () => {
    const c = await ready('forge');
    await c.makePayment('5000', ctx);
    expect(social(server.state).payments[0].recorded).toBeUndefined();
    expect(social(server.state).boosts).toEqual([]);
    // This text is the server's own message. Its refusal is final, so the kept payment is dropped
    // instead of being offered for retry.
    expect(banner()).toBe('Payment not completed');
    expect(await readPendingPayment()).toBeUndefined();
  });

  it('a record that fails is kept on the device, said, and recorded by the retry', async () => {
    const c = await ready('pay');
    // Set after ready(), so it hits the record request of this purchase.
    failNext = '/payments/createPayment';
    await c.makePayment('5000', ctx);
    expect(banner()).toBe(RECORD_FAILED);
    expect([c.isLoading, c.hasUnfinishedPayment, (await readPendingPayment())?.stage]).toEqual([false, true, 'paid']);
    expect(social(server.state).boosts).toEqual([]);

    // A new run of the app finds the payment kept.
    const again: BoostViewController = new BoostViewController();
    // Matches the kept payment's post, so the successful boost can close the boost page that is
    // still on top.
    again.postId = '7';
    // A fresh controller has no pending payment, and retryPending would return at once without
    // this load.
    await again.loadPending();
    // From stage "paid" one retry records the payment and goes straight on to the boost.
    await again.retryPending(ctx);
    // The new controller has no plan or hours chosen, so these values come from the payment kept
    // on the device.
    expect(social(server.state).payments[0].recorded).toMatchObject({ plan_id: '2', amount: '5000' });
    expect(social(server.state).boosts).toEqual([{ userId: 1, postId: 7, planDetailId: 2, duration: '2' }]);
    expect(await readPendingPayment()).toBeUndefined();
  });

  it('a refused boost says so and its retry asks only for the boost again', async () => {
    const c = await ready('pay');
    failNext = '/v4/listings/boostPost';
    await c.makePayment('5000', ctx);
    expect(banner()).toBe(BOOST_FAILED);
    // The stage is saved after the record and before the boost request, so a failed boost leaves
    // it at "recorded".
    expect((await readPendingPayment())?.stage).toBe('recorded');
    await c.retryPending(ctx);
    // One payment start and one record in total: the retry repeats neither.
    expect(ops().filter((o) => o === '/payments/makePayment' || o === '/payments/createPayment')).toHaveLength(2);
    expect(await boostPage.popped).toBe('7');
  });

  // The first reply has no data to read an address from; the second has an address that the
  // checkout rule refuses.
  it.each([
    ['no usable reply', { resData: { status: true } }, BAD_REPLY],
    ['a checkout address elsewhere over plain http', { resData: { status: true, data: { authorization_url: 'http://pay.example/x', reference: 'r' } } }, URL_REFUSED],
  ])('a payment start with %s stops with a message and no checkout', async (_what, reply, message) => {
    // This case needs a server with a fixed reply, so the one from beforeEach is closed first.
    // afterEach closes the new one through the same variable.
    await server.close();
    server = await startTestServer({
      setup: (app) => {
        app.addHook('onRequest', async (req, res) => {
          if (req.url === '/payments/makePayment') return res.code(200).send(reply);
        });
      },
    });
    // The session was stored for the closed server, so amara is signed in again on this one.
    await signInAmara(server);
    let opened = false;
    const c = new BoostViewController(async () => {
      opened = true;
      return undefined;
    });
    c.plans = [plan(2, 2500, 800)];
    c.pickPlan(c.plans[0]);
    c.hoursChanged('1');
    await c.makePayment('2500', ctx);
    expect([opened, c.isLoading, banner()]).toEqual([false, false, message]);
  });

  it('an unreadable plan row is skipped; a failed category list still loads the plans', async () => {
    const seed = social(server.state);
    // The cast lets a row that does not fit the type into the seed; readPlans has to leave it out.
    seed.plans.push({ id: 'x' } as unknown as (typeof seed.plans)[number]);
    failNext = '/v4/businessCategory';
    const c = new BoostViewController();
    // Given old contents so that the test can see them survive the failed load.
    c.categories = [categoryPlaceholder(), electronics];
    await c.listOfPlan();
    expect(c.plans.map((p) => p.planName)).toEqual(['Starter', 'Weekly', 'Monthly']);
    expect([c.categoriesFailed, c.categories.length]).toEqual([true, 2]);
    // The failure was used up by the first load, so this one succeeds and clears the flag. Index 1
    // is the first real category, since the placeholder heads the list.
    await c.listOfPlan();
    expect([c.categoriesFailed, c.categories[1].categoryName]).toEqual([false, 'Electronics']);
  });
});
