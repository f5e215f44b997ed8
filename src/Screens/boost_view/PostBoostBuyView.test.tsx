import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearControllersForTests, putPermanent } from '../../framework/ControllerRegistry';
import { BusinessCategory } from '../../models/BusinessCategory';
import { Listing } from '../../models/Listing';
import { vListing } from '../../models/vListing';
import { PlanData } from '../../models/plan_list/PlanData';
import post from '../../test/fixtures/listing-post.json';
import { PostDataArgs } from '../../models/routeArgs';
import { renderFrame, type TestFrame } from '../../test/testFrame';
import { BoostViewController, HOURS_NEEDED, SELECT_PLAN, categoryPlaceholder } from './BoostViewController';
import { PENDING_PAYMENT_KEY } from './pendingPayment';
import { dotSize } from './PostPreview';

const plan = (id: number, name: string, amount: number, categoryAmount: number) =>
  new PlanData({ id, planName: name, amount, categoryAmount, createdAt: new Date(0), updatedAt: new Date(0) });

let c: BoostViewController;
let lists: { resolve: () => void };
let pay: ReturnType<typeof vi.fn>;

/** The shared controller with its lists arriving when the test says. */
function sharedController(): BoostViewController {
  const controller = new BoostViewController();
  controller.listOfPlan = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        lists = {
          resolve: () => {
            controller.categories = [categoryPlaceholder(), new BusinessCategory(1, 'Electronics', 'Electronics'), new BusinessCategory(9, 'All', 'All')];
            controller.plans = [plan(1, 'Starter', 500, 200), plan(2, 'Weekly', 2500, 800)];
            controller.notifyListeners();
            resolve();
          },
        };
      }),
  );
  pay = vi.fn(async () => undefined);
  controller.makePayment = pay as unknown as BoostViewController['makePayment'];
  return putPermanent(BoostViewController, () => controller);
}

const listing = (images = post.images) => {
  const l = Listing.fromJson({ ...post, images });
  return l;
};

let frame: TestFrame;

/** Opens the page; `result` settles with what it closes with. */
async function openPage(l: Listing | vListing = listing()): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  const args = l instanceof Listing ? new PostDataArgs(l, undefined, 'ImageView') : new PostDataArgs(undefined, l, 'VideoView');
  act(() => {
    result = frame.navigator.pushNamed('/post-boost-view', args);
  });
  await screen.findByRole('heading', { name: 'Boost Post' });
  // The page asks for its lists once it has drawn.
  await waitFor(() => expect(c.listOfPlan).toHaveBeenCalled());
  return { result };
}

const hours = () => screen.getByPlaceholderText('Enter the number of hours per day') as HTMLInputElement;
const price = () => screen.getByTestId('boost-price').textContent;
const category = () => screen.getByLabelText('Choose Category') as HTMLSelectElement;
const banner = () => frame.messenger.topBanner?.message;

beforeEach(async () => {
  clearControllersForTests();
  c = sharedController();
  frame = await renderFrame(() => <p>feed</p>);
});
afterEach(() => clearControllersForTests());

describe('the boost page', () => {
  it('shows a blank category headed by the placeholder, a spinner until the plans, then prices them', async () => {
    await openPage();
    expect(category().value).toBe('');
    expect(screen.getByRole('progressbar', { name: 'Loading plans' })).toBeInTheDocument();
    act(() => lists.resolve());
    expect(within(category()).getAllByRole('option').map((o) => o.textContent)).toEqual(['Listing category', 'Electronics', 'All']);
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['Starter', 'Weekly']);

    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Weekly' })));
    expect(price()).toBe('2500');
    act(() => fireEvent.change(category(), { target: { value: '1' } }));
    expect(price()).toBe('800');
    act(() => fireEvent.change(hours(), { target: { value: '3' } }));
    expect(price()).toBe('2400');
    act(() => fireEvent.change(category(), { target: { value: '2' } }));
    expect([category().selectedOptions[0].textContent, price()]).toEqual(['All', '7500']);
  });

  it.each([
    ['letters', 'abc', ''],
    ['letters among digits', '1a2', '12'],
    ['a pasted price', '€ 3.50', '350'],
    ['a minus sign', '-5', '5'],
  ])('drops %s typed into the hours field', async (_what, typed, kept) => {
    await openPage();
    act(() => fireEvent.change(hours(), { target: { value: typed } }));
    expect(hours().value).toBe(kept);
  });

  it.each([
    ['no plan', undefined, '2', SELECT_PLAN],
    ['empty hours', 'Starter', '', HOURS_NEEDED],
    ['hours 0', 'Starter', '0', HOURS_NEEDED],
  ])('Pay with %s says so and starts nothing', async (_what, planName, typed, message) => {
    await openPage();
    act(() => lists.resolve());
    if (planName) act(() => fireEvent.click(screen.getByRole('radio', { name: planName })));
    act(() => fireEvent.change(hours(), { target: { value: typed } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Pay' })));
    expect(banner()).toBe(message);
    expect(pay).not.toHaveBeenCalled();
  });

  it('a pasted run of 400 digits is cut to the field\'s length: the price stays a plain integer and is what Pay sends', async () => {
    await openPage();
    act(() => lists.resolve());
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Weekly' })));
    act(() => fireEvent.change(hours(), { target: { value: '9'.repeat(400) } }));
    expect([hours().value, price()]).toEqual(['999999999', '2499999997500']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Pay' })));
    expect(pay).toHaveBeenCalledWith('2499999997500', expect.anything());
  });

  it('Pay with a plan and hours starts the purchase for the post', async () => {
    await openPage();
    act(() => lists.resolve());
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Starter' })));
    act(() => fireEvent.change(hours(), { target: { value: '2' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Pay' })));
    expect(pay).toHaveBeenCalledWith('1000', expect.anything());
    expect(c.postId).toBe('57');
  });

  it('a video post has no post id until Pay, which then uses the video', async () => {
    await openPage(vListing.fromJson({ ...post, id: 88 }));
    expect(c.postId).toBe('');
    act(() => lists.resolve());
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Starter' })));
    act(() => fireEvent.change(hours(), { target: { value: '1' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Pay' })));
    expect([c.postId, pay.mock.calls[0]?.[0]]).toEqual(['88', '500']);
  });

  it('a second opening keeps the lists until they reload, and starts its choices afresh', async () => {
    const { result: first } = await openPage();
    act(() => lists.resolve());
    act(() => fireEvent.click(screen.getByRole('radio', { name: 'Weekly' })));
    act(() => fireEvent.change(hours(), { target: { value: '4' } }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(await first).toBeUndefined();

    await openPage();
    expect(screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false']);
    expect([price(), hours().value, category().value]).toEqual(['0', '', '']);
    expect(c.listOfPlan).toHaveBeenCalledTimes(2);
  });

  it('the back arrow gives the card no result', async () => {
    const { result } = await openPage();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));

    expect(await result).toBeUndefined();
  });

  it('a payment kept from before offers a retry in place of Pay', async () => {
    await frame.store.setString(
      PENDING_PAYMENT_KEY,
      JSON.stringify({ stage: 'paid', reference: 'R', amount: '500', planDetailId: '1', postId: '57', duration: '1', userId: 0 }),
    );
    const retry = vi.spyOn(c, 'retryPending').mockResolvedValue(undefined);
    await openPage();
    const button = await screen.findByRole('button', { name: 'Retry' });
    expect(screen.queryByRole('button', { name: 'Pay' })).toBeNull();
    act(() => fireEvent.click(button));
    expect(retry).toHaveBeenCalled();
  });

  it('shows no dots for one picture, one per picture otherwise', async () => {
    await openPage(listing(['https://media.example/a.jpg']));
    expect(screen.queryAllByTestId('dot')).toHaveLength(0);
    act(() => frame.navigator.pop());
    await openPage(listing(['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']));
    expect(screen.getAllByTestId('dot').map((d) => d.style.width)).toEqual(['7px', '6px', '4.5px', '3px']);
  });
});

describe('dot sizes', () => {
  it.each([
    [2, 0, [7, 6]],
    [3, 1, [6, 7, 6]],
    [4, 0, [7, 6, 4.5, 3]],
    [4, 3, [3, 4.5, 6, 7]],
    [5, 0, [7, 6, 6, 4.5, 3]],
    [5, 1, [6, 7, 6, 4.5, 3]],
    [5, 2, [3, 6, 7, 6, 3]],
    [5, 3, [3, 4.5, 6, 7, 3]],
    [5, 4, [3, 4.5, 6, 6, 7]],
  ])('%i pictures, page %i shown: %j', (count, current, sizes) => {
    expect(Array.from({ length: count }, (_, i) => dotSize(i, current, count))).toEqual(sizes);
  });
});
