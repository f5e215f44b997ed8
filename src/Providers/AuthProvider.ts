// The signed-in account and the progress of every sign-in flow. Operations never throw: they
// return a result map whose "message" the screen shows.

import { Status } from '../enum';
import { ChangeNotifier } from '../framework/ChangeNotifier';
import { logError, logFailure } from '../framework/logFailure';
import { optText, type JsonMap } from '../models/json';
import type { User } from '../models/User';
import { UserPreferences } from '../Preferences/UserPreferences';
import {
  authenticateUser,
  changepassword,
  createUser,
  forgotPass,
  passwordReset,
  reportproblem,
  sendotp,
  verifyOtp,
  type ChangePassword,
  type LoginUser,
  type NewUser,
  type Problem,
} from '../services/auth';
import { authorizeAs } from '../services/request';
import { type AccountBound, beginSession, checkSession, currentSession, type Session } from '../services/session';

/** The map an operation returns: "status", "message", and the operation's extra entries. */
export interface AuthResult {
  status: boolean;
  message: string | undefined;
  data?: unknown;
  otp?: unknown;
  registerToken?: unknown;
}

/** A value an operation needs was never supplied by an earlier step; nothing is sent. */
export class MissingValueError extends Error {
  constructor(what: string) {
    super(`${what} is missing`);
    this.name = 'MissingValueError';
  }
}

type StatusField = 'loggedInStatus' | 'verifyOtpStatus' | 'registeredStatus' | 'resetStatus';

function failure(e: unknown): AuthResult {
  // An HttpException's text is the server's message; other errors give their own description.
  return { status: false, message: String(e), data: e };
}

export class AuthProvider extends ChangeNotifier {
  private profile: User | undefined;
  loggedInStatus: Status = Status.Idle;
  verifyOtpStatus: Status = Status.Idle;
  registeredStatus: Status = Status.NotRegistered;
  resetStatus: Status = Status.RequestNotSent;
  /** The last "token" a reset-code, verification or password-change reply carried. */
  resetToken: string | undefined;
  /** The user name or e-mail given to the last forgotPassword. */
  forgotIdentifier: string | undefined;

  get authProfile(): User | undefined {
    return this.profile;
  }

  /**
   * The account session: a new one at every sign-in, switch and sign-out. Holders bound to the
   * account drop its data when it changes, and work begun under an older one is dropped.
   */
  get session(): Session {
    return currentSession();
  }

  private readonly bound = new Set<AccountBound>();

  /** A holder bound to the account: every new session tells it before observers hear. */
  bind(holder: AccountBound): void {
    this.bound.add(holder);
  }

  /**
   * Given an account: saves it (not waited for) and keeps it. Given none: signs out, the same
   * path as a switch: a new session, the stored account removed (not waited for) and the shared
   * "authorization" entry dropped.
   */
  set authProfile(user: User | undefined) {
    if (user === undefined) {
      this.startSession(undefined);
      this.storeStep((prefs) => prefs.removeUser(), 'removing the stored account');
      this.notifyListeners();
      return;
    }
    this.storeStep((prefs) => prefs.saveUser(user), 'saving the account');
    // Another account given here is a switch; the same account's new profile is not.
    if (this.profile === undefined || this.profile.id !== user.id) this.startSession(user);
    else this.profile = user;
    this.notifyListeners();
  }

  /** Makes an account the signed-in one after the settings switched to it in the store. */
  updateAuth(user: User): void {
    this.startSession(user);
    this.storeStep((prefs) => prefs.saveUser(user), 'saving the account');
    // Observers hear it twice, as from the profile setter and then from the switch itself.
    this.notifyListeners();
    this.notifyListeners();
  }

  // Every sign-in, switch and sign-out starts here.
  private startSession(user: User | undefined): void {
    const session = beginSession(user && { id: user.id, token: user.token });
    // The shared entry still carries the previous account's token.
    authorizeAs(user?.token);
    this.profile = user;
    for (const holder of [...this.bound]) {
      try {
        holder.sessionStarted(session);
      } catch (e) {
        logError('resetting a holder failed:', e);
      }
    }
  }

  // Store writes of the account run one after another, so a sign-out issued while a sign-in
  // is saving removes what that sign-in wrote.
  private storeChain: Promise<void> = Promise.resolve();

  /** Resolves once the account writes issued so far have ended, whether or not they failed. */
  get storeSettled(): Promise<void> {
    return this.storeChain;
  }

  private storeStep(step: (prefs: UserPreferences) => Promise<void>, what: string): Promise<void> {
    const run = this.storeChain.then(() => step(new UserPreferences()));
    this.storeChain = run.catch(logFailure(`${what} failed:`));
    return run;
  }

  // Sign-in keeps the account only once all of it is saved, so success is never reported for
  // an account the next start would not find; one that lands after a sign-out or switch begun
  // meanwhile is dropped. The re-validation of the account already signed in (after a switch)
  // keeps its session.
  private async adopt(user: User, started: Session): Promise<void> {
    checkSession(started);
    await this.storeStep(async (prefs) => {
      checkSession(started);
      await prefs.saveUser(user);
    }, 'saving the account');
    checkSession(started);
    if (this.profile !== undefined && this.profile.id === user.id) {
      authorizeAs(user.token);
      this.profile = user;
    } else {
      this.startSession(user);
    }
    // The sign-in sent the device's push token for this account.
    currentSession().registeredPush();
    this.notifyListeners();
  }

  private async track(
    field: StatusField,
    working: Status,
    success: Status,
    failed: Status,
    work: () => Promise<Omit<AuthResult, 'status'>>,
  ): Promise<AuthResult> {
    this[field] = working;
    this.notifyListeners();
    try {
      const result = await work();
      this[field] = success;
      this.notifyListeners();
      return { status: true, ...result };
    } catch (e) {
      this[field] = failed;
      this.notifyListeners();
      return failure(e);
    }
  }

  private signIn(record: LoginUser | undefined): Promise<AuthResult> {
    const started = currentSession();
    return this.track('loggedInStatus', Status.Authenticating, Status.LoggedIn, Status.NotLoggedIn, async () => {
      const user = await authenticateUser(record);
      await this.adopt(user, started);
      return { message: 'Login Successful', data: user };
    });
  }

  /** A password login; with both texts empty, the re-validation of the stored sign-in. */
  login(user: LoginUser): Promise<AuthResult> {
    const blank = !user.usernameOrEmail && !user.password;
    return this.signIn(blank ? undefined : user);
  }

  /** Re-validates the stored sign-in (start-up). */
  validate(): Promise<AuthResult> {
    return this.signIn(undefined);
  }

  register(user: NewUser, otp: string): Promise<AuthResult> {
    const started = currentSession();
    return this.track('registeredStatus', Status.Registering, Status.Registered, Status.NotRegistered, async () => {
      const account = await createUser(user, otp);
      await this.adopt(account, started);
      return { message: 'Welcome to the Rarazodi, Explore the market', data: account };
    });
  }

  /** Asks for the registration code. The code is handed to the caller only, never kept. */
  sendotpData(username: string, email: string, phone: string): Promise<AuthResult> {
    return this.track('resetStatus', Status.Requesting, Status.RequestSent, Status.RequestNotSent, async () => {
      const reply = await sendotp(username, email, phone);
      return { message: optText(reply, 'message'), otp: reply.OTP ?? undefined, registerToken: reply.registerToken ?? undefined };
    });
  }

  private keepResetToken(reply: JsonMap): string | undefined {
    this.resetToken = optText(reply, 'token');
    return optText(reply, 'message');
  }

  verifyOTP(otp: string): Promise<AuthResult> {
    return this.track('verifyOtpStatus', Status.Processing, Status.Completed, Status.RequestNotSent, async () => {
      const token = this.resetToken;
      if (token === undefined) throw new MissingValueError('resetToken');
      return { message: this.keepResetToken(await verifyOtp(otp, token)) };
    });
  }

  forgotPassword(usernameOrEmail: string): Promise<AuthResult> {
    this.forgotIdentifier = usernameOrEmail;
    return this.track('resetStatus', Status.Requesting, Status.RequestSent, Status.RequestNotSent, async () => ({
      message: this.keepResetToken(await forgotPass(usernameOrEmail)),
    }));
  }

  resendForgotPassword(): Promise<AuthResult> {
    return this.track('resetStatus', Status.Requesting, Status.RequestSent, Status.RequestNotSent, async () => {
      const id = this.forgotIdentifier;
      if (id === undefined) throw new MissingValueError('forgotIdentifier');
      return { message: this.keepResetToken(await forgotPass(id)) };
    });
  }

  /** `kind` is the reset screen's origin: "forget" from the forgotten-password flow. */
  resetPassword(password: string, kind: string): Promise<AuthResult> {
    return this.track('resetStatus', Status.Resetting, Status.Completed, Status.RequestNotSent, async () => {
      const token = this.resetToken;
      if (token === undefined) throw new MissingValueError('resetToken');
      const reply = await passwordReset(password, token, kind);
      return { message: optText(reply, 'message') };
    });
  }

  changePasswordData(change: ChangePassword): Promise<AuthResult> {
    return this.track('resetStatus', Status.Requesting, Status.RequestSent, Status.RequestNotSent, async () => ({
      message: this.keepResetToken(await changepassword(change)),
    }));
  }

  /** Sends a problem report; the signed-in account and the store stay as they are. */
  async ReportProblem(problem: Problem): Promise<AuthResult> {
    this.notifyListeners();
    try {
      const record = await reportproblem(problem);
      this.notifyListeners();
      return { status: true, message: 'Data Successful', data: record };
    } catch (e) {
      this.notifyListeners();
      return failure(e);
    }
  }
}
