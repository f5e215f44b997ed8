// A test that follows, requests or blocks starts from no relation between the two accounts it
// uses, whatever the seed holds between them.
import type { ServerState } from '../server/state';
import { removeFollow, social } from '../server/routes/socialStore';

/** No follow, follow request or block between `from` and `to` (either way for blocks). */
export function unrelate(state: ServerState, from: number, to: number): void {
  removeFollow(state, from, to);
  const s = social(state);
  s.followRequests = s.followRequests.filter((r) => !(r.requesterId === from && r.userId === to));
  s.blocks.get(from)?.delete(to);
  s.blocks.get(to)?.delete(from);
}
