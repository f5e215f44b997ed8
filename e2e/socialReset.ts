// Test files that share a worker share its server: a file that follows, requests or blocks puts
// back the seed's relation between two accounts before it starts.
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
