// Fire-and-forget navigation from taps: a failure is logged, never left unhandled.

export function go(run: () => Promise<unknown>, what: string): void {
  try {
    run().catch((e) => console.log(`${what} failed`, e));
  } catch (e) {
    console.log(`${what} failed`, e);
  }
}
