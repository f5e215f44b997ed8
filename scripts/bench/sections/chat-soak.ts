// 1,000 send cycles between two seed accounts through the app's chat state, outbox and socket
// client against server/, with random disconnects of either side, slow and failing database
// writes, app reloads, server restarts (crash and graceful) and skewed clocks in two time zones.
// Prints: sent, lost, doubled, falsely delivered, out of order, stuck, shown out of order (all
// but sent must be 0), then how many reloads and restarts the run went through.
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
    log(`app reloads ${report.reloads}, server restarts ${report.restarts}`);
    const bad = report.lost + report.doubled + report.falselyDelivered + report.outOfOrder + report.stuck + report.shownOutOfOrder;
    if (bad > 0) process.exitCode = 1;
  } finally {
    console.log = log;
    await server.close();
  }
}

const section: BenchSection = { name: 'chat-soak', run };
export default section;
