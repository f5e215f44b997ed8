// 1,000 send cycles between two seed accounts through the app's chat state, outbox and socket
// client against server/, with random disconnects of either side and slow database writes.
// Prints: sent, lost, doubled, falsely delivered, out of order, stuck (all but sent must be 0).
import type { BenchSection } from '../run';
import { freshChatDb } from '../../../src/db/testing';
import { runChatSoak, soakLine } from '../../../src/test/chatSoak';
import { startTestServer } from '../../../src/test/testServer';

const CYCLES = Number(process.env.CHAT_SOAK_CYCLES ?? 1000);

async function run(): Promise<void> {
  freshChatDb();
  const server = await startTestServer();
  const log = console.log;
  // The app's own console lines (refused connections during cuts) would drown the figures.
  console.log = () => undefined;
  try {
    const report = await runChatSoak(server, CYCLES, 1);
    log(soakLine(report));
    if (report.lost + report.doubled + report.falselyDelivered + report.outOfOrder + report.stuck > 0) process.exitCode = 1;
  } finally {
    console.log = log;
    await server.close();
  }
}

const section: BenchSection = { name: 'chat-soak', run };
export default section;
