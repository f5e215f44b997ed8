// Profiles, profile edits and avatars, user search, account confirmation codes, business
// records and verification, loans, the social graph (follow, requests, followers and
// following, blocking, hashtag follows), listing reports, story deletion and the two account
// switches.

import { extname } from 'node:path';
import {
  fail,
  intParam,
  needUser,
  ok,
  created,
  reply,
  OpError,
  type Fields,
  type OpRequest,
  type RouteModule,
} from '../operation';
import { findUser, findUserByName, type SeedUser, type ServerState } from '../state';
import { amountOf } from './boosts';
import { addToSet, content, mimeFor, pageReply, userJson } from './contentStore';
import {
  addFollow,
  addNotification,
  matchesUser,
  nextId,
  otherUser,
  recount,
  removeFollow,
  sendCode,
  social,
  useCode,
  type BusinessRecord,
} from './socialStore';

const USER_PAGE_SIZE = 10;

/**
 * PATCH /users builds its accepted body from this list, and its handler copies the body's keys
 * onto the user record, so a name added here becomes an account field that the editor can change.
 */
const PROFILE_KEYS = ['fullName', 'username', 'email', 'phone', 'website', 'bio', 'storeAddress'] as const;

/**
 * Narrows an unknown body value to a string, so the two code-request handlers can compare it with
 * the allowed types without a cast; a number or a missing value then fails that comparison instead
 * of throwing.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A page of users in the form the client reads: "totalItems", "users", "totalPages", "currentPage". */
function userPage(
  state: ServerState,
  users: readonly SeedUser[],
  page: number,
  viewer: SeedUser | undefined,
): Record<string, unknown> {
  return pageReply(users, page, USER_PAGE_SIZE, 'users', (u) => userJson(state, u, viewer));
}

/** The hashtag of the path, as follows keep it: lower case, without a leading "#". */
function hashtagParam(req: OpRequest): string {
  // Trimming comes first so that the "#" is at the start when the pattern looks for it: " #Sale "
  // becomes "sale". Only one "#" is dropped, so "##sale" becomes "#sale", which the follow route
  // then refuses with a 422.
  return req.params.tag.trim().toLowerCase().replace(/^#/, '');
}

/** Blocks hide users from each other; a signed-out viewer sees everyone. */
function visible(state: ServerState, viewer: SeedUser | undefined): (u: SeedUser) => boolean {
  if (viewer === undefined) return () => true;
  // The blocks map goes from the blocker's id to a set of blocked ids, so both directions must be
  // looked up. If 3 blocked 8, the second lookup hides 3 from viewer 8. A user who has blocked
  // nobody has no set, and the optional call then counts as not blocked.
  return (u) => !social(state).blocks.get(viewer.id)?.has(u.id) && !social(state).blocks.get(u.id)?.has(viewer.id);
}

/** The profile of a user, with the viewer's follow flag and the post count from the posts. */
function profileJson(state: ServerState, user: SeedUser, viewer: SeedUser | undefined): Record<string, unknown> {
  const out = userJson(state, user, viewer);
  // Set after userJson has run, so this count replaces any total the user row already carried.
  out.totalListing = content(state).listings.filter((l) => l.userId === user.id).length;
  return out;
}

/** The uploaded file of a field, or a 422. */
function needFile(req: OpRequest, field: string): OpRequest['files'][number] {
  const file = req.files.find((f) => f.field === field);
  // An empty file counts as a missing one. The error is thrown, not returned, so a handler can use
  // the result directly and nothing after the call runs when the upload is absent.
  if (!file || file.size === 0) throw new OpError(422, `${field} file is required`);
  return file;
}

/**
 * Builds the key a file is stored under. Only the extension of the client's file name is kept, and
 * only if it is one to five letters or digits: prefix "business", file "Deed.PDF" and number 41
 * give "business-41.pdf". The number is what keeps names apart, so callers must pass a fresh id.
 */
function storedName(prefix: string, fileName: string, n: number): string {
  const ext = extname(fileName).toLowerCase();
  return `${prefix}-${n}${/^\.[a-z0-9]{1,5}$/.test(ext) ? ext : ''}`;
}

/** The "user_id" field must be the signed-in user's id. */
const AVATAR_FIELDS = ['caption'];
/**
 * The order of the names is part of the contract, because fieldsInOrder compares positions as well
 * as names; moving one here makes the route refuse forms that were accepted before.
 */
const CREATE_BUSINESS_FIELDS = ['business_category', 'business_name', 'business_url', 'user_id'];
/**
 * The same form as for creating, with the record's id in front, so "business_id" has to be the
 * first field sent.
 */
const UPDATE_BUSINESS_FIELDS = ['business_id', ...CREATE_BUSINESS_FIELDS];
const VERIFY_FIELDS = ['name', 'publications', 'industryId'];

/** The text fields of an upload: exactly the operation's, in its order, or a 400. */
function fieldsInOrder(req: OpRequest, expected: readonly string[]): void {
  // Object.keys gives such names in the order they were added to the form, so one comparison of
  // the joined names catches a missing, an extra and a swapped field alike. The upload handlers
  // call this first, before they read a field or change any state.
  const sent = Object.keys(req.fields);
  if (sent.join(',') !== expected.join(',')) {
    throw new OpError(400, `form fields must be [${expected.join(', ')}] in this order, got [${sent.join(', ')}]`);
  }
}

/**
 * Form values are text, so the id is turned into text for the comparison. A missing field or a
 * padded form such as "07" for user 7 fails in the same way as another user's id.
 */
function ownForm(req: OpRequest, me: SeedUser): void {
  if (req.fields.user_id !== String(me.id)) throw new OpError(403, 'user_id must be your own id');
}

/**
 * Text that is missing or not purely digits becomes NaN, which equals no id, so malformed and
 * unknown categories end in the same 422. "12" is returned as the number 12, the form the business
 * record keeps.
 */
function categoryId(state: ServerState, v: string | undefined): number {
  const id = v !== undefined && /^\d+$/.test(v) ? Number(v) : NaN;
  if (!social(state).categories.some((c) => c.id === id)) throw new OpError(422, 'Unknown business category');
  return id;
}

/**
 * Gives callers a shallow copy, so a reply can be spread or extended without changing the stored
 * record.
 */
function businessJson(b: BusinessRecord): Record<string, unknown> {
  return { ...b };
}

const switchQuery: Fields = { userId: 'int', value: 'text' };

/**
 * Shared by both account switches. The owner check comes before the value check, so another user's
 * id gets a 403 whatever the value is. Both failures throw, which means the calling handler never
 * reaches its assignment and the old setting stays.
 */
function onOff(req: OpRequest, me: SeedUser): 'on' | 'off' {
  if (req.query.userId !== String(me.id)) throw new OpError(403, 'You can only change your own settings');
  const v = req.query.value;
  if (v !== 'on' && v !== 'off') throw new OpError(400, 'value must be "on" or "off"');
  return v;
}

/**
 * Each entry joins a description of the request (method, path, sign-in, expected input) with its
 * handler. Handlers return fail for the cases they check themselves, while the shared helpers
 * throw OpError to stop the handler from inside.
 */
export const userRoutes: RouteModule = [
  // ---- profile and search -----------------------------------------------------------------
  {
    method: 'GET',
    path: '/v2/users/:key',
    authorization: 'required',
    // Profiles and the user search are public: browsing needs no sign-in.
    handle(req, state) {
      // May be undefined here, unlike the result of needUser, so the code below has to work
      // without a viewer.
      const me = req.user;
      const key = req.params.key;
      // A key made only of digits is taken as an id, anything else as a name: "42" looks up user
      // 42, "anna_k" looks up that username.
      const user = /^\d+$/.test(key) ? findUser(state, Number(key)) : findUserByName(state, key);
      // A profile hidden by a block gives the same 404 as one that does not exist, so the reply
      // does not reveal the block.
      if (!user || !visible(state, me)(user)) return fail(404, 'User not found');
      return ok(profileJson(state, user, me));
    },
  },
  {
    method: 'PATCH',
    path: '/users',
    authorization: 'required',
    // The editor sends only the fields the user changed, in the order they were edited.
    someOf: Object.fromEntries(PROFILE_KEYS.map((k) => [k, 'text'])),
    handle(req, state) {
      const me = needUser(req);
      const b = req.body as Record<string, string>;
      if ('username' in b) {
        if (!/^[A-Za-z0-9_.]{3,30}$/.test(b.username)) return fail(422, 'Invalid username');
        const other = findUserByName(state, b.username);
        // Finding your own record is not a conflict, so sending your present username again is
        // accepted.
        if (other && other.id !== me.id) return fail(409, 'Username already taken');
      }
      if ('email' in b) {
        const other = findUserByName(state, b.email);
        if (other && other.id !== me.id) return fail(409, 'Email already registered');
      }
      // Runs only after both uniqueness checks. Writing each key as it was checked would leave a
      // new username saved when the email is then refused with a 409.
      for (const [k, v] of Object.entries(b)) me[k] = v;
      return ok({ message: 'Profile updated', ...profileJson(state, me, me) });
    },
  },
  {
    method: 'PUT',
    path: '/users/avatar',
    authorization: 'required',
    multipart: { fields: AVATAR_FIELDS, files: ['profile'] },
    handle(req, state) {
      fieldsInOrder(req, AVATAR_FIELDS);
      const me = needUser(req);
      const file = needFile(req, 'profile');
      const s = social(state);
      // For user 7 and a next id of 31, a PNG is stored as "uploads/avatar-7-31.png". Each upload
      // takes a new id, so a changed picture also gets a new address and a cached copy of the old
      // one is not shown for it.
      const name = storedName(`uploads/avatar-${me.id}`, file.fileName, nextId(s));
      s.avatars.set(name, { data: file.data, fileName: file.fileName });
      // The user record holds only the name; the bytes stay in the avatars map under that same
      // name, so the two must be set together.
      me.avartar = name;
      return ok({ message: 'Profile picture updated', avartar: name });
    },
  },
  {
    // Uploaded profile pictures (the seed pictures are files under /profile/).
    method: 'GET',
    path: '/profile/uploads/:name',
    apiKey: 'optional',
    handle(req, state) {
      // The path parameter holds only the last part of the name, while the map's keys include
      // "uploads/". The prefix is put back here and must match the one used when the avatar is
      // stored.
      const file = social(state).avatars.get('uploads/' + req.params.name);
      return file ? reply(200, file.data) : fail(404, 'Not found');
    },
  },
  {
    method: 'GET',
    path: '/v2/users/search/:query/:page',
    authorization: 'required',
    handle(req, state) {
      const me = req.user;
      const page = intParam(req, 'page');
      // The caller is left out of their own results. For a signed-out caller me?.id is undefined,
      // which equals no user's id, so nobody is left out. Filtering happens before paging, so the
      // totals count only users the viewer may see.
      const users = state.users.filter((u) => u.id !== me?.id && visible(state, me)(u) && matchesUser(u, req.params.query));
      return ok(userPage(state, users, page, me));
    },
  },

  // ---- account confirmation ---------------------------------------------------------------
  {
    method: 'PATCH',
    path: '/v2/users/confirm',
    authorization: 'required',
    body: { fname: 'text', lname: 'text', country: 'text', emailCode: 'text', phoneCode: 'text' },
    handle(req, state) {
      const me = needUser(req);
      const b = req.body as Record<string, string>;
      if (!b.fname.trim() || !b.lname.trim()) return fail(422, 'First and last name are required');
      // The purpose "default" must match the one the code was sent for. A code requested with
      // "VERIFY" belongs to the loan application and is not asked for here.
      if (!useCode(state, me.id, 'email', 'default', b.emailCode)) return fail(400, 'Invalid email verification code');
      if (!useCode(state, me.id, 'phone', 'default', b.phoneCode)) return fail(400, 'Invalid phone verification code');
      // Names, country and the confirmed flag are written together, and only once both codes have
      // been accepted, so a refused request leaves the account as it was.
      Object.assign(me, { fname: b.fname.trim(), lname: b.lname.trim(), country: b.country, confirmed: true });
      return ok({ ok: true, message: 'Account confirmed successfully' });
    },
  },
  {
    method: 'POST',
    path: '/v2/users/confirm/email',
    body: { type: 'text' },
    handle(req, state) {
      // The code requests read no token of their own: the one left in the shared map says who.
      const me = needUser(req);
      const type = text(req.body.type);
      // The type decides where the code can be used: "default" is checked by the account
      // confirmation, "VERIFY" by the loan application. A new purpose needs a matching useCode
      // call.
      if (type !== 'default' && type !== 'VERIFY') return fail(400, 'type must be "default" or "VERIFY"');
      sendCode(state, me.id, 'email', type);
      return ok({ message: 'A verification code has been sent to your email' });
    },
  },
  {
    method: 'POST',
    path: '/v2/users/confirm/phone',
    body: { type: 'text' },
    handle(req, state) {
      const me = needUser(req);
      // Phone codes have a single use in these routes, the account confirmation, which checks for
      // "default"; so no other type is accepted.
      if (text(req.body.type) !== 'default') return fail(400, 'type must be "default"');
      // Checked before sendCode, so no code is made for an account that has no number to receive
      // it.
      if (!me.phone) return fail(422, 'No phone number on this account');
      sendCode(state, me.id, 'phone', 'default');
      return ok({ message: 'A verification code has been sent to your phone' });
    },
  },

  // ---- business -----------------------------------------------------------------------------
  {
    method: 'PUT',
    path: '/v4/businessDetails/create_business',
    authorization: 'required',
    multipart: { fields: CREATE_BUSINESS_FIELDS, files: ['document_link'] },
    handle(req, state) {
      fieldsInOrder(req, CREATE_BUSINESS_FIELDS);
      const me = needUser(req);
      ownForm(req, me);
      const category = categoryId(state, req.fields.business_category);
      const name = req.fields.business_name ?? '';
      // The text "null" counts as no name, just as an absent business_url is stored as the text
      // "null" further down.
      if (!name.trim() || name === 'null') return fail(422, 'Business name is required');
      const file = needFile(req, 'document_link');
      const s = social(state);
      // One business per user. This is the last check, and no id has been taken and no document
      // stored yet, so a refused request leaves nothing behind.
      if (s.businesses.some((b) => b.user_id === me.id)) return fail(409, 'You already have a business');
      // The same id serves the record and its document: record 41 with a PDF gets the document
      // "business-41.pdf".
      const id = nextId(s);
      const document = storedName('business', file.fileName, id);
      s.documents.set(document, { data: file.data, fileName: file.fileName });
      // Taken once so that createdAt and updatedAt of a new record are exactly equal.
      const now = new Date().toISOString();
      const record: BusinessRecord = {
        id,
        business_category: category,
        business_name: name,
        business_url: req.fields.business_url ?? 'null',
        document_link: document,
        user_id: me.id,
        createdAt: now,
        updatedAt: now,
      };
      s.businesses.push(record);
      me.isBusiness = 1;
      // This reply carries the category and user ids as text.
      return ok({
        id,
        business_category: String(category),
        business_name: record.business_name,
        business_url: record.business_url,
        document_link: document,
        user_id: String(me.id),
        updatedAt: now,
        createdAt: now,
      });
    },
  },
  {
    method: 'PUT',
    path: '/v4/businessDetails/update_business',
    authorization: 'required',
    multipart: { fields: UPDATE_BUSINESS_FIELDS, files: ['document_link'] },
    handle(req, state) {
      fieldsInOrder(req, UPDATE_BUSINESS_FIELDS);
      const me = needUser(req);
      ownForm(req, me);
      const s = social(state);
      const record = s.businesses.find((b) => String(b.id) === req.fields.business_id);
      // A record that belongs to someone else is answered like an unknown one, so the reply does
      // not show which business ids exist.
      if (!record || record.user_id !== me.id) return fail(404, 'Business not found');
      const category = categoryId(state, req.fields.business_category);
      const name = req.fields.business_name ?? '';
      if (!name.trim() || name === 'null') return fail(422, 'Business name is required');
      // The document is optional in an update, so the file is looked up directly; needFile would
      // refuse every edit that keeps the present document.
      const file = req.files.find((f) => f.field === 'document_link');
      if (file) {
        // A replacement takes a fresh id and so a new name, which keeps it from overwriting the
        // document stored before.
        const document = storedName('business', file.fileName, nextId(s));
        s.documents.set(document, { data: file.data, fileName: file.fileName });
        // Changing the link also changes what can be fetched: the document route serves only the
        // name now linked, so the former document stops being available there.
        record.document_link = document;
      }
      Object.assign(record, {
        business_category: category,
        business_name: name,
        business_url: req.fields.business_url ?? 'null',
        updatedAt: new Date().toISOString(),
      });
      return ok({ message: 'Business updated', ...businessJson(record) });
    },
  },
  {
    method: 'GET',
    path: '/v4/businessDetails/business_details/:id',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const id = intParam(req, 'id');
      // Id and owner must both match, so asking for another user's business gives an empty list
      // with totalItems 0, not an error.
      const rows = social(state).businesses.filter((b) => b.id === id && b.user_id === me.id).map(businessJson);
      return ok({ totalItems: rows.length, rows });
    },
  },
  {
    // A registration document is shown to its owner only.
    method: 'GET',
    path: '/business_document/:file',
    apiKey: 'optional',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const s = social(state);
      const name = req.params.file;
      // The documents map also holds the verification certificates, so being in the map is not
      // enough: the name must be the document linked from a business of the caller. Any other name
      // ends in the same 404 as a missing file.
      const owned = s.businesses.some((b) => b.user_id === me.id && b.document_link === name);
      const file = owned ? s.documents.get(name) : undefined;
      if (!file) return fail(404, 'File not found');
      // The body is raw bytes, so a Response is built by hand. Its type comes from the original
      // file name, "nosniff" keeps the browser from guessing another one, and "private" keeps
      // shared caches from storing the document.
      return ok(
        new Response(new Uint8Array(file.data), {
          headers: { 'content-type': mimeFor(file.fileName), 'x-content-type-options': 'nosniff', 'cache-control': 'private, max-age=60' },
        }),
      );
    },
  },
  {
    method: 'PUT',
    path: '/v2/users/verify',
    authorization: 'required',
    multipart: { fields: VERIFY_FIELDS, files: ['certificate'] },
    handle(req, state) {
      fieldsInOrder(req, VERIFY_FIELDS);
      const me = needUser(req);
      const s = social(state);
      const name = req.fields.name ?? '';
      if (!name.trim() || name === 'null') return fail(422, 'Company name is required');
      // The form sends the id as text, so the comparison is made on text; a missing field matches
      // no industry.
      const industry = s.industries.find((i) => String(i.id) === req.fields.industryId);
      if (!industry) return fail(422, 'Unknown industry');
      const file = needFile(req, 'certificate');
      const id = nextId(s);
      const certificate = storedName('certificate', file.fileName, id);
      s.documents.set(certificate, { data: file.data, fileName: file.fileName });
      // The request starts as pending in both status fields. The address comes from the profile,
      // or is null if none is set there; publications sent as the text "null" become a real null.
      // The industry is copied, so the company keeps its own values apart from the lookup list.
      const company = {
        id,
        name,
        address: typeof me.storeAddress === 'string' ? me.storeAddress : null,
        status: 'pending',
        certificate,
        publications: req.fields.publications === 'null' ? null : (req.fields.publications ?? null),
        verify_status: 'pending',
        verifiedAt: null,
        industry: { ...industry },
      };
      // Replaces any company the user record held, so a second request takes the place of the
      // first.
      me.company = company;
      return ok({ ok: true, message: 'Verification request submitted', data: company });
    },
  },
  {
    method: 'POST',
    path: '/v2/users/loan/application',
    authorization: 'required',
    body: { amount: 'text', reason: 'text', emailCode: 'text' },
    handle(req, state) {
      const me = needUser(req);
      const b = req.body as Record<string, string>;
      if (amountOf(b.amount.trim()) === undefined) return fail(422, 'Enter a valid amount');
      if (!b.reason.trim()) return fail(422, 'Reason is required');
      // Tested before the code, so a repeated application is refused without the verification code
      // being tried.
      if (me.hasPendingLoan === 1) return fail(409, 'You already have a pending loan application');
      // Needs a code sent for the purpose "VERIFY", which the email code route does when its type
      // is "VERIFY"; one sent for the account confirmation is not looked for.
      if (!useCode(state, me.id, 'email', 'VERIFY', b.emailCode)) return fail(400, 'Invalid verification code');
      social(state).loans.push({ userId: me.id, amount: b.amount.trim(), reason: b.reason });
      me.hasPendingLoan = 1;
      return ok({ ok: true, message: 'Loan application submitted' });
    },
  },

  // ---- social graph -------------------------------------------------------------------------
  {
    method: 'GET',
    path: '/users/follow/:id',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const other = otherUser(state, me, intParam(req, 'id'));
      // A private account can't be followed directly. Someone who already follows it passes this
      // test and gets the normal success reply, so repeating the call does no harm. The refusal is
      // an ok reply with success false, which the caller has to check.
      if (other.private === true && !content(state).follows.get(me.id)?.has(other.id)) {
        return ok({ success: false, message: 'This account is private: send a follow request' });
      }
      // Must be read before addFollow; afterwards the link always exists and the notification
      // below would never be sent. It also keeps a repeated follow from notifying twice.
      const was = content(state).follows.get(me.id)?.has(other.id) ?? false;
      addFollow(state, me.id, other.id);
      if (!was) addNotification(state, { userId: other.id, notifyableType: 'follow', senderId: me.id, notifyableId: me.id });
      return ok({ success: true, message: `You are now following ${other.username}` });
    },
  },
  {
    method: 'GET',
    path: '/users/unfollow/:id',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const other = otherUser(state, me, intParam(req, 'id'));
      const was = removeFollow(state, me.id, other.id);
      return ok({ success: was, message: was ? `You unfollowed ${other.username}` : 'You were not following this user' });
    },
  },
  {
    method: 'GET',
    path: '/v4/users/followreq/:id',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const other = otherUser(state, me, intParam(req, 'id'));
      if (content(state).follows.get(me.id)?.has(other.id)) return fail(409, 'You already follow this user');
      const s = social(state);
      // At most one open request is added for each pair of users. Asking again gets the same reply
      // but adds neither a second request nor a second notification.
      if (!s.followRequests.some((r) => r.userId === other.id && r.requesterId === me.id)) {
        s.followRequests.push({ userId: other.id, requesterId: me.id, createdAt: new Date().toISOString() });
        addNotification(state, { userId: other.id, notifyableType: 'follow_request', senderId: me.id, notifyableId: me.id });
      }
      return ok({ message: 'Follow request sent' });
    },
  },
  {
    method: 'GET',
    path: '/v4/users/followReqHandle/:requesterId',
    authorization: 'required',
    query: { value: 'int' },
    handle(req, state) {
      const me = needUser(req);
      const requesterId = intParam(req, 'requesterId');
      const value = req.query.value;
      // The query value is compared as text, so "2" or "01" is refused here, before the request is
      // taken off the list.
      if (value !== '0' && value !== '1') return fail(400, 'value must be 1 (approve) or 0 (decline)');
      const s = social(state);
      // In a request, userId is the account asked and requesterId the one asking. Matching userId
      // with the caller means that only the account asked can answer.
      const request = s.followRequests.find((r) => r.userId === me.id && r.requesterId === requesterId);
      if (!request) return fail(404, 'Follow request not found');
      s.followRequests = s.followRequests.filter((r) => r !== request);
      // The answered request leaves the activity list too.
      s.notifications = s.notifications.filter(
        (n) => !(n.userId === me.id && n.senderId === requesterId && n.notifyableType === 'follow_request'),
      );
      if (value === '1') {
        // The requester becomes the follower, so their id goes first. The activity entry below is
        // the one a direct follow creates, and it takes the place of the request entry just
        // removed.
        addFollow(state, requesterId, me.id);
        addNotification(state, { userId: me.id, notifyableType: 'follow', senderId: requesterId, notifyableId: requesterId });
        return ok({ message: 'Follow request accepted' });
      }
      return ok({ message: 'Follow request declined' });
    },
  },
  {
    method: 'GET',
    path: '/users/removeFollower/:id',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const other = otherUser(state, me, intParam(req, 'id'));
      // The ids are the other way round from unfollowing: here the other user is the follower and
      // the caller is the one followed.
      if (!removeFollow(state, other.id, me.id)) return fail(404, 'This user does not follow you');
      return ok({ success: true, message: 'Follower removed' });
    },
  },
  {
    method: 'GET',
    path: '/users/block/:id',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const other = otherUser(state, me, intParam(req, 'id'));
      const s = social(state);
      addToSet(s.blocks, me.id, other.id);
      const graph = content(state).follows;
      // Follow links are cut in both directions. The sets are changed directly, not through
      // removeFollow, so recount has to be called afterwards with both ids.
      graph.get(me.id)?.delete(other.id);
      graph.get(other.id)?.delete(me.id);
      recount(state, me.id, other.id);
      // Open requests between the two are dropped in both directions; one left behind could still
      // be accepted after the block.
      s.followRequests = s.followRequests.filter(
        (r) => !(r.userId === me.id && r.requesterId === other.id) && !(r.userId === other.id && r.requesterId === me.id),
      );
      return ok({ message: `${other.username} has been blocked` });
    },
  },
  {
    method: 'GET',
    path: '/users/hashtag/follow/:tag',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const tag = hashtagParam(req);
      // Only ASCII letters, digits and the underscore pass: "summer_24" is accepted, "two-words"
      // is not.
      if (!/^\w+$/.test(tag)) return fail(422, 'Invalid hashtag');
      addToSet(content(state).hashtagFollows, me.id, tag);
      return ok({ success: true, message: `You are now following #${tag}` });
    },
  },
  {
    method: 'GET',
    path: '/users/hashtag/unfollow/:tag',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const tag = hashtagParam(req);
      // Set.delete tells whether the tag was there. A user without any followed tags has no set,
      // which gives false, so no check of the tag's form is needed.
      const was = content(state).hashtagFollows.get(me.id)?.delete(tag) ?? false;
      return ok({ success: was, message: was ? `You unfollowed #${tag}` : 'You were not following this hashtag' });
    },
  },
  ...(['following', 'followers'] as const).map((kind) => ({
    method: 'GET' as const,
    path: `/v2/users/${kind}/:id/:page`,
    authorization: 'required' as const,
    query: { q: 'text' } as Fields,
    handle(req: OpRequest, state: ServerState) {
      const me = needUser(req);
      const id = intParam(req, 'id');
      const page = intParam(req, 'page');
      const user = otherUser(state, me, id, true);
      const graph = content(state).follows;
      // The graph is stored one way, from follower to followed. "Following" is one lookup, while
      // "followers" has to scan every entry: with 1 → {2} and 3 → {2}, the followers of 2 are 1
      // and 3.
      const ids =
        kind === 'following'
          ? [...(graph.get(user.id) ?? [])]
          : [...graph.entries()].filter(([, set]) => set.has(user.id)).map(([f]) => f);
      const q = req.query.q ?? '';
      // Blocks are tested against the caller, not against the owner of the list, and ids without a
      // user are dropped. As this happens before paging, the total can be lower than the size of
      // the follow set.
      const users = ids
        .map((i) => findUser(state, i))
        .filter((u): u is SeedUser => u !== undefined && visible(state, me)(u) && (q === '' || matchesUser(u, q)));
      return ok(userPage(state, users, page, me));
    },
  })),

  // ---- listings and stories -----------------------------------------------------------------
  {
    method: 'POST',
    path: '/users/flag/listing/:id',
    authorization: 'required',
    body: { listingId: 'int', flagId: 'int', reason: 'text?' },
    handle(req, state) {
      const me = needUser(req);
      const id = intParam(req, 'id');
      const b = req.body as { listingId: number; flagId: number; reason: string | null };
      // The listing id arrives twice, in the path and in the body, and the two must agree before
      // either is used.
      if (b.listingId !== id) return fail(400, 'listingId must match the listing in the path');
      if (!content(state).listings.some((l) => l.id === id)) return fail(404, 'Listing not found');
      if (!social(state).flags.some((f) => f.id === b.flagId)) return fail(422, 'Unknown report reason');
      social(state).reports.push({ userId: me.id, listingId: id, flagId: b.flagId, reason: b.reason });
      return created({ message: 'Thanks, the listing has been reported' });
    },
  },
  {
    method: 'GET',
    path: '/v2/story/deleteStory/:id',
    authorization: 'required',
    handle(req, state) {
      const me = needUser(req);
      const id = intParam(req, 'id');
      const c = content(state);
      const story = c.stories.find((s) => s.id === id);
      if (!story) return fail(404, 'Story not found');
      if (story.userId !== me.id) return fail(403, 'You can only delete your own stories');
      // The array is changed in place, and indexOf can't give -1 here because the story was just
      // found in it.
      c.stories.splice(c.stories.indexOf(story), 1);
      return ok({ message: 'Story deleted' });
    },
  },

  // ---- account switches ---------------------------------------------------------------------
  {
    method: 'GET',
    path: '/v4/users/notificationUpdate',
    authorization: 'required',
    query: switchQuery,
    handle(req) {
      const me = needUser(req);
      // onOff throws on a bad request before the assignment takes place, so the stored setting
      // changes only to "on" or "off".
      me.isNotification = onOff(req, me);
      return ok({ message: `Notifications turned ${me.isNotification}` });
    },
  },
  {
    method: 'GET',
    path: '/v4/users/privateAccUpdate',
    authorization: 'required',
    query: switchQuery,
    handle(req) {
      const me = needUser(req);
      const v = onOff(req, me);
      // The switch is kept twice, as text in isPrivate and as a boolean in private. The follow
      // route reads the boolean, so changing only one of them would let the shown setting and the
      // behaviour drift apart.
      me.isPrivate = v;
      me.private = v === 'on';
      return ok({ message: `Private account turned ${v}` });
    },
  },
];
