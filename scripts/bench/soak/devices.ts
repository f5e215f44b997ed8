// The parent's side of a device process: started with tsx, its own TZ, spoken to over IPC.
import { type ChildProcess, fork } from 'node:child_process';
import { resolve } from 'node:path';
import type { Command, Envelope, Reply, Request, Results } from './protocol';

export interface Device {
  /** Shown in message texts, to judge each sending device's order on its own. */
  tag: string;
  accountId: number;
  call<K extends Command>(request: Extract<Request, { cmd: K }>): Promise<Results[K]>;
  /** Ends the process if it has not ended by itself. */
  kill(): void;
}

export function spawnDevice(tag: string, accountId: number, tz: string): Device {
  const child: ChildProcess = fork(resolve(import.meta.dirname, 'device.ts'), [], {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, TZ: tz },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  let seq = 0;
  const waiting = new Map<number, { ok(v: unknown): void; fail(e: Error): void }>();
  child.on('message', (raw: unknown) => {
    const reply = raw as Reply;
    const w = waiting.get(reply.seq);
    if (!w) return;
    waiting.delete(reply.seq);
    if (reply.ok) w.ok(reply.value);
    else w.fail(new Error(`${tag}: ${reply.error}`));
  });
  child.on('exit', (code) => {
    for (const w of waiting.values()) w.fail(new Error(`${tag}: the device process ended (${code})`));
    waiting.clear();
  });
  return {
    tag,
    accountId,
    call<K extends Command>(request: Extract<Request, { cmd: K }>): Promise<Results[K]> {
      return new Promise<Results[K]>((ok, fail) => {
        const envelope: Envelope = { seq: ++seq, request };
        waiting.set(envelope.seq, { ok: (v) => ok(v as Results[K]), fail });
        child.send(envelope);
      });
    },
    kill() {
      if (child.exitCode === null) child.kill();
    },
  };
}
