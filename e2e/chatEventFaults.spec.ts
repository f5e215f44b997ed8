// Chat through the server's own events going wrong one at a time: the relay to the receiver
// lost, late, doubled, held back or taking the connection with it; the "sent" answer lost or
// doubled; the "delivered" mark lost, doubled or held back. Every message still reaches the
// other side once, in sending order, nothing is left sending or failed, and no mark goes back.
import type { Page } from '@playwright/test';
import { armedServerEventFaults, clearSocketFaults, setServerEventFault, type SocketFault } from '../server/faults';
import { SEND_TIMEOUT_MS } from '../src/Providers/user/outbox';
import { chatPage, secondPhone } from './faultKit';
import { test, expect, checkA11y } from './fixtures';

type Who = 'amara' | 'bayo';
/** Who sends, what the message is about, and the server event spoiled on its way. */
type Step = [Who, string, [string, SocketFault]?];

const STEPS: Step[] = [
  ['amara', 'plain'],
  ['amara', 'relay lost', ['sendMsg', { kind: 'drop' }]],
  ['amara', 'relay late', ['sendMsg', { kind: 'delay', ms: 1500 }]],
  ['amara', 'relay doubled', ['sendMsg', { kind: 'duplicate' }]],
  // Held back until the next relay to bayo, after bayo's reply.
  ['amara', 'relay held back', ['sendMsg', { kind: 'reorder' }]],
  ['bayo', 'a reply'],
  ['amara', 'answer lost', ['sendMsg ack', { kind: 'drop' }]],
  ['amara', 'answer doubled', ['sendMsg ack', { kind: 'duplicate' }]],
  ['amara', 'delivered lost', ['delivered', { kind: 'drop' }]],
  ['amara', 'delivered doubled', ['delivered', { kind: 'duplicate' }]],
  ['amara', 'delivered held back', ['delivered', { kind: 'reorder' }]],
  ['bayo', 'a doubled reply', ['sendMsg', { kind: 'duplicate' }]],
  // Bayo's connection drops as this relay goes out; its reconnect hands over what was lost.
  ['amara', 'connection lost', ['sendMsg', { kind: 'disconnect' }]],
  ['bayo', 'back again'],
  ['amara', 'last'],
];

/** The marks a message moves through; it never goes back, and never fails here. */
const UPWARD = ['sending', 'sent', 'delivered', 'seen'];

const probe = {
  texts: (p: Page) => p.evaluate(() => window.chatScreens!.texts()),
  states: (p: Page) => p.evaluate(() => window.chatScreens!.states()),
  history: (p: Page) => p.evaluate(() => window.chatScreens!.stateHistory()),
};

test('chat through lost, late, doubled and held-back server events: once each, in order, marks only going up', async ({
  page,
  browser,
  server,
  pageErrors,
}) => {
  test.setTimeout(120_000);
  const chat = server.app.chat;
  const second = await secondPhone(browser, pageErrors, 'bayo');
  try {
    const phones: Record<Who, Page> = { amara: page, bayo: second.page };
    // Running clocks, so the send time-out can be passed at the end without waiting it out.
    for (const p of Object.values(phones)) await p.clock.install();
    await chatPage(page, 'amara', 'Amara#pass1');
    await chatPage(phones.bayo, 'bayo', 'Bayo#pass2');
    await page.evaluate(() => window.chatScreens!.openConversation(2, 'bayo'));
    await phones.bayo.evaluate(() => window.chatScreens!.openConversation(1, 'amara'));
    for (const p of Object.values(phones)) await expect(p.getByTestId('chat-screen')).toBeVisible();

    const sent: string[] = [];
    const userId: Record<Who, number> = { amara: 1, bayo: 2 };
    const reached = (who: Who, text: string) =>
      chat.events.some((e) => e.userId === userId[who] && e.event === 'sendMsg' && JSON.stringify(e.args).includes(text));
    for (const [who, what, spoil] of STEPS) {
      if (spoil) setServerEventFault(chat, spoil[0], spoil[1], 1);
      const text = `${sent.length + 1} from ${who}: ${what}`;
      sent.push(text);
      const phone = phones[who];
      await phone.getByRole('textbox', { name: 'Your message' }).fill(text);
      await phone.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(phone.getByTestId('chat-item').filter({ hasText: text })).toHaveCount(1);
      // Each fault spoils the event of its own message before the next one is armed.
      await expect.poll(() => reached(who, text), { timeout: 15_000 }).toBe(true);
      await expect.poll(() => armedServerEventFaults(chat), { timeout: 15_000 }).toEqual([]);
    }
    clearSocketFaults(chat);

    // Each phone shows every message once, in arrival order: each sender's messages in the
    // order that sender sent them (a held-back relay shows after the reply written before it came).
    const bySender = (texts: string[]) => ({
      all: [...texts].sort(),
      amara: texts.filter((t) => t.includes(' from amara: ')),
      bayo: texts.filter((t) => t.includes(' from bayo: ')),
    });
    for (const p of Object.values(phones)) {
      await expect.poll(async () => bySender(await probe.texts(p)), { timeout: 40_000 }).toEqual(bySender(sent));
    }
    // A message whose answer was lost is not left waiting for it once it was delivered.
    for (const p of Object.values(phones)) await p.clock.fastForward(SEND_TIMEOUT_MS + 1000);
    for (const [who, p] of Object.entries(phones)) {
      await expect.poll(() => probe.states(p), { timeout: 20_000 }).not.toContain('sending');
      expect(await probe.states(p)).not.toContain('failed');
      const history = await probe.history(p);
      for (const text of sent) expect(history[text], `marks of "${text}" on ${who}'s phone`).toEqual(UPWARD.filter((s) => history[text]?.includes(s)));
    }
    // What each screen shows: the messages once each, as the holder lists them.
    for (const [who, p] of Object.entries(phones)) {
      const shown = (await p.getByTestId('chat-item').allInnerTexts()).map((t) => t.trim());
      const listed = await probe.texts(p);
      const from = listed.indexOf(shown[0]);
      expect(from, `${who} shows only messages sent`).toBeGreaterThanOrEqual(0);
      expect(shown).toEqual(listed.slice(from, from + shown.length));
      await p.screenshot({ path: `test-results/shots/chat-event-faults-${who}.png` });
      await checkA11y(p, `chat of ${who} after spoiled server events`);
    }
  } finally {
    await second.context.close();
  }
});
