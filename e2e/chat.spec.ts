// A message from a second client (bayo, over socket.io-client 2 from the test process) reaches
// amara's signed-in app through the local server: stored in the browser's chat database, the
// partner listed with one unseen message, and the sender told it was delivered.
import io from 'socket.io-client';
import { API_KEY_VALUE } from '../server/operation';
import type { ChatProbe } from './pages/chat';
import { expect, test } from './fixtures';

const AMARA = 1;
const BAYO = 2;

async function tokenOf(base: string, usernameOrEmail: string, password: string): Promise<string> {
  const res = await fetch(`${base}/v3/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8', api_key: API_KEY_VALUE, authorization: 'Bearer ' },
    body: JSON.stringify({ usernameOrEmail, password, deviceToken: '', deviceType: 'ANDROID' }),
  });
  const body = (await res.json()) as { token?: unknown };
  if (res.status !== 201 || typeof body.token !== 'string') throw new Error(`login of ${usernameOrEmail}: ${res.status}`);
  return body.token;
}

declare global {
  interface Window {
    chatProbe?: ChatProbe;
  }
}

test('a message sent by another user arrives in the signed-in app once, however many shells there are', async ({ page, serverUrl }) => {
  await page.goto('/e2e/pages/chat.html');
  await expect(page.locator('#out')).toHaveText('signed in', { timeout: 20_000 });
  await expect(page.getByText('Darize Zuveve')).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.chatProbe?.connected() ?? false), { timeout: 20_000 }).toBe(true);
  // A shell stays under a pushed "/nav", and that one is replaced by a new shell.
  await page.evaluate(() => window.chatProbe!.moreShells());
  await expect.poll(() => page.evaluate(() => window.chatProbe!.shells())).toBe(2);
  // A check that nothing happens: no third shell and no dropped connection show up for a while.
  await page.waitForTimeout(800);
  expect(await page.evaluate(() => window.chatProbe!.shells())).toBe(2);
  expect(await page.evaluate(() => window.chatProbe!.connected())).toBe(true);

  const bayo = io(serverUrl, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    query: { token: await tokenOf(serverUrl, 'bayo', 'Bayo#pass2') },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      bayo.on('connect', () => resolve());
      bayo.on('error', (e: unknown) => reject(new Error(String(e))));
    });
    const deliveries: unknown[] = [];
    const delivered = new Promise<unknown>((resolve) =>
      bayo.on('delivered', (d: unknown) => {
        deliveries.push(d);
        resolve(d);
      }),
    );
    const text = `hello from bayo ${Date.now()}`;
    const id = Date.now() % 100000;
    const ack = await new Promise<unknown>((resolve) =>
      bayo.emit(
        'sendMsg',
        { message: text, receiverId: AMARA, senderId: BAYO, username: 'bayo', avartar: 'avatar_2.jpeg', time: new Date().toISOString().replace('Z', ''), id },
        resolve,
      ),
    );
    // Relayed: the server has it; "delivered" follows once the app confirms it with "received".
    expect(ack).toBe('sent');
    await expect(delivered).resolves.toEqual({ receiverId: AMARA, id });

    await expect
      .poll(async () => (await page.evaluate((id) => window.chatProbe!.rows(id), BAYO)).filter((m) => m.content === text), {
        timeout: 10_000,
      })
      .toEqual([{ content: text, senderId: BAYO, receiverId: AMARA, status: 'ChatState.DELIVERED' }]);
    // Handled once: one "received", so one delivery report reached the sender. A second one
    // would be an extra event, so only a bounded wait can show it does not come.
    await page.waitForTimeout(300);
    expect(deliveries).toHaveLength(1);
    const listed = await page.evaluate(() => window.chatProbe!.listed());
    const partner = listed.find((c) => c.id === BAYO);
    expect(partner?.username).toBe('bayo');
    expect(partner?.unseen).toBe(1);
  } finally {
    bayo.close();
  }
});
