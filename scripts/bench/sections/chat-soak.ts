// 1,000 send cycles between two seed accounts, each device its own process (own database, own
// time zone, own clock skew) running the app's chat state, outbox, agent and socket client
// against the one server over loopback sockets: amara on two devices, bayo on one. Random
// disconnects of any device at every point of a send, slow and failing database writes, bayo
// out of reach now and then, app reloads, server restarts (crash and graceful). Prints: sent, lost, doubled, falsely
// delivered, out of order, stuck, shown out of order (all but sent must be 0), then how many
// reloads and restarts the run went through.
import type { BenchSection } from '../run';
import { ChatState } from '../../../src/enum';
import { pause, random, type SoakReport, soakLine, until } from '../../../src/test/chatSoak';
import { startTestServer, type TestServer } from '../../../src/test/testServer';
import { signIn } from '../../../server/state';
import { type Device, spawnDevice } from '../soak/devices';
import type { Dump, Row } from '../soak/protocol';

const CYCLES = Number(process.env.CHAT_SOAK_CYCLES ?? 1000);
const HOUR = 3_600_000;

interface Account {
  id: number;
  username: string;
}
const amara: Account = { id: 1, username: 'amara' };
const bayo: Account = { id: 2, username: 'bayo' };

/** Adjacent pairs of one sending device's messages shown against the order it sent them in. */
function misordered(shown: readonly Row[], tag: string, order: Map<string, number>): number {
  const ranks = shown.filter((m) => m.content.endsWith(` from ${tag}`)).map((m) => order.get(m.content) ?? -1);
  let n = 0;
  for (let i = 1; i < ranks.length; i++) if (ranks[i - 1] > ranks[i]) n++;
  return n;
}

/**
 * The figures from every device's store and screens. A message to amara counts as arrived
 * when either of her devices stored it (the server hands it to the device that confirms it
 * first); doubled counts copies beyond one on any device.
 */
function judge(devices: Device[], dumps: Dump[], order: Map<string, number>): Omit<SoakReport, 'reloads' | 'restarts'> {
  const report = { sent: 0, lost: 0, doubled: 0, falselyDelivered: 0, outOfOrder: 0, stuck: 0, shownOutOfOrder: 0 };
  devices.forEach((from, f) => {
    const receivers = devices.map((d, i) => ({ d, dump: dumps[i] })).filter(({ d }) => d.accountId !== from.accountId);
    const own = dumps[f].stored.filter((m) => !m.received && m.senderId === from.accountId);
    for (const mine of own) {
      report.sent++;
      const copies = receivers.map(({ dump }) => dump.stored.filter((m) => m.received && m.content === mine.content).length);
      const arrived = copies.some((n) => n > 0);
      if (!arrived) report.lost++;
      if (!arrived && (mine.status === ChatState.DELIVERED || mine.status === ChatState.SEEN)) report.falselyDelivered++;
      for (const n of copies) if (n > 1) report.doubled += n - 1;
      if (mine.status === ChatState.SNEDING) report.stuck++;
    }
    for (const { dump } of receivers) report.outOfOrder += misordered(dump.stored.filter((m) => m.received), from.tag, order);
    // As the users see it on the sending device and on every receiving one.
    for (const dump of [dumps[f], ...receivers.map((r) => r.dump)]) {
      for (const view of dump.views) report.shownOutOfOrder += misordered(view, from.tag, order);
    }
  });
  return report;
}

async function soak(server: TestServer, devices: Device[], cycles: number, seed: number): Promise<SoakReport> {
  const rnd = random(seed);
  const [phone, tablet, bayoPhone] = devices;
  const chat = () => server.app.chat;
  const online = async () => {
    const connected = await Promise.all(devices.map((d) => d.call({ cmd: 'connected' })));
    return connected.every(Boolean) && [amara, bayo].every((a) => chat().isOnline(a.id));
  };
  const all = <T>(work: (d: Device) => Promise<T>) => Promise.all(devices.map(work));
  /** Every message's text, in the order the harness sent it (a resend counts as sent anew). */
  const order = new Map<string, number>();
  let sends = 0;
  let reloads = 0;
  let restarts = 0;
  await until(online, 10_000);
  for (let i = 0; i < cycles; i++) {
    // The user's own clock set back an hour half-way.
    if (i === Math.floor(cycles / 2)) await phone.call({ cmd: 'skew', ms: -HOUR });
    // Now and then bayo is out of reach for a few sends: what both of amara's devices send waits
    // on the server together, their ids alike from the very first.
    const away = i % 100 < 8;
    if (i % 100 === 0) await bayoPhone.call({ cmd: 'cut' });
    const reachable = away ? [phone, tablet] : devices;
    const r = rnd();
    const from = away ? (r < 0.5 ? phone : tablet) : r < 0.5 ? bayoPhone : r < 0.75 ? phone : tablet;
    const victim = reachable[Math.floor(rnd() * reachable.length)];
    const point = Math.floor(rnd() * 5);
    const content = `m${i} from ${from.tag}`;
    order.set(content, sends++);
    const send = () => from.call({ cmd: 'send', content });
    // The device drops its connection, or the server drops every connection of its account.
    const cut = async () => {
      if (rnd() < 0.5) await victim.call({ cmd: 'cut' });
      else chat().io.in(`user:${victim.accountId}`).disconnectSockets(true);
    };
    if (point === 0) {
      await cut(); // before the emit
      await send();
    } else if (point === 1) {
      const sending = send();
      await cut(); // while it is stored and emitted
      await sending;
    } else if (point === 2) {
      await send();
      await cut(); // after the emit, before the acknowledgement
    } else if (point === 3) {
      await send();
      await pause(Math.floor(rnd() * 5));
      await cut(); // around the acknowledgement
    } else {
      await send(); // no cut
    }
    await pause(Math.floor(rnd() * 6));
    // Reconnect; sometimes cut again right after, during the hand-over.
    await Promise.all(reachable.map((d) => d.call({ cmd: 'connect' })));
    if (point !== 4 && rnd() < 0.2) await victim.call({ cmd: 'recut', pauseMs: Math.floor(rnd() * 4) });
    // Now and then an app is closed and started again, or the server restarts.
    if (i % 50 === 15) {
      await devices[Math.floor(rnd() * devices.length)].call({ cmd: 'reload' });
      reloads++;
    }
    if (i % 100 === 30) {
      await server.restart(restarts % 2 === 0 ? 'crash' : 'graceful');
      restarts++;
      await until(online, 10_000);
    }
    if (i % 10 === 9) await until(online, 3000);
  }
  // Settle: all connected; whatever failed is sent again until nothing is left to send.
  for (let round = 0; round < 5; round++) {
    await all((d) => d.call({ cmd: 'connect' }));
    await until(online, 5000);
    await until(async () => (await all((d) => d.call({ cmd: 'pending' }))).every((n) => n === 0), 20_000);
    let resent = 0;
    for (const d of devices) {
      for (const content of await d.call({ cmd: 'resendFailed' })) {
        order.set(content, sends++);
        resent++;
      }
    }
    if (resent === 0) break;
  }
  // Deliveries arrive a little after the acknowledgements; a reconnect hands over what is held.
  await all((d) => d.call({ cmd: 'cut' }));
  await all((d) => d.call({ cmd: 'connect' }));
  await until(online, 5000);
  await until(() => chat().held.size === 0, 10_000);
  await pause(300);
  const dumps = await all((d) => d.call({ cmd: 'dump' }));
  return { ...judge(devices, dumps, order), reloads, restarts };
}

async function run(): Promise<void> {
  const server = await startTestServer();
  // Each device signs in on its own; amara's two devices are 2 s fast and right (set back an
  // hour half-way), bayo's is 3 s slow, each in another zone.
  const plan = [
    { tag: 'amara phone', account: amara, partner: bayo, tz: 'Europe/Berlin', skewMs: 0 },
    { tag: 'amara tablet', account: amara, partner: bayo, tz: 'Asia/Kolkata', skewMs: 2000 },
    { tag: 'bayo phone', account: bayo, partner: amara, tz: 'America/New_York', skewMs: -3000 },
  ];
  const devices = plan.map((p) => spawnDevice(p.tag, p.account.id, p.tz));
  try {
    await Promise.all(
      plan.map((p, i) =>
        devices[i].call({
          cmd: 'start',
          setup: {
            url: server.url,
            token: signIn(server.state, p.account.id),
            id: p.account.id,
            username: p.account.username,
            partnerId: p.partner.id,
            partnerName: p.partner.username,
            skewMs: p.skewMs,
            seed: i + 1,
          },
        }),
      ),
    );
    const report = await soak(server, devices, CYCLES, 1);
    console.log(soakLine(report));
    console.log(`devices ${plan.map((p) => `${p.tag} (${p.tz})`).join(', ')}`);
    console.log(`app reloads ${report.reloads}, server restarts ${report.restarts}`);
    const bad = report.lost + report.doubled + report.falselyDelivered + report.outOfOrder + report.stuck + report.shownOutOfOrder;
    if (bad > 0) process.exitCode = 1;
  } finally {
    await Promise.allSettled(devices.map((d) => d.call({ cmd: 'stop' })));
    for (const d of devices) d.kill();
    await server.close();
  }
}

const section: BenchSection = { name: 'chat-soak', run };
export default section;
