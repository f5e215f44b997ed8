// Test-only routes, registered only when the tests start the server (never by `npm start`).

import { ok, type RouteModule } from '../operation';
import { findUserByName } from '../state';
import { social } from './socialStore';

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

export const devRoutes: RouteModule = [
  {
    // Stand-in for a user's mailbox and phone: the tests read the codes "sent" to an address.
    method: 'GET',
    path: '/dev/outbox',
    apiKey: 'optional',
    query: { to: 'text' },
    handle(req, state) {
      const to = text(req.query.to).trim().toLowerCase();
      const user = findUserByName(state, to);
      const mail = state.mail.filter((m) => m.to.toLowerCase() === to);
      const codes = user ? social(state).codes.filter((c) => c.userId === user.id) : [];
      return ok({ mail, codes });
    },
  },
];
