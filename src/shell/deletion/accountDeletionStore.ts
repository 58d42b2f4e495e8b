/*
 * Drives the deletion of a signed-in account as a small state machine over the account routes.
 * syncUser first learns whether deletion is on offer; the user then opens the confirm step and
 * proves identity with a mailed code or a password. confirmDeletion chains three requests in a
 * fixed order, since the receipt from the first and the grant from the second are both sent with
 * the third. Local session data is cleared after the service accepts the schedule, so a refused
 * attempt leaves the user signed in and back on the verify step.
 */
import { ControllerStore } from '../controllerStore';
import { masterTokenKey, storeAuthSession } from '../session';
import { removeStored, writeStored } from '../storage';
import type { PushToast, User } from '../types';
import { accountRequest, text } from './deletionRequests';
import { deletionTextsFor, fillIn } from './deletionTexts';

export const deletionReceiptKey = 'deletion_receipt';
export const DELETION_RESEND_SECONDS = 60;
const DEFAULT_GRACE_DAYS = 7;

export type DeletionStep = 'idle' | 'confirm' | 'verify-otp' | 'verify-password' | 'processing';
export type ReauthProvider = 'otp' | 'password';

export interface AccountDeletionHost {
  user: User;
  lang: unknown;
  onDeleted: () => void;
  onToast: PushToast;
}

export interface AccountDeletionState {
  step: DeletionStep;
  /** Unknown until the capability answers. */
  available: boolean | undefined;
  graceDays: number;
  hasEmail: boolean;
  maskedEmail: string;
  otp: string;
  password: string;
  resendWait: number;
  busy: boolean;
  error: string;
}

/**
 * Carries a message that can go straight into the error field. confirmDeletion's catch tells it
 * from other throws, such as a lost connection, which get the general connection text.
 */
class StepFailure extends Error {}

/** The panel hides for master accounts and the top tier. */
export function deletionPanelHidden(user: User | null | undefined): boolean {
  // A missing user and a guest are hidden as well. The tier is compared in lower case, so 'VVIP'
  // and 'vvip' both match, and an absent tier becomes '' and does not.
  return !user || user.role === 'guest' || user.isMaster === true || String(user.tier ?? '').toLowerCase() === 'vvip';
}

/**
 * The account deletion panel's steps: capability, re-authentication by e-mail code or password,
 * a fresh receipt for every attempt, scheduling with the receipt as idempotency key, sign-out.
 */
export class AccountDeletionStore extends ControllerStore<AccountDeletionState> {
  private ticker: ReturnType<typeof setTimeout> | null = null;
  /**
   * Number of the latest capability request. A reply whose own number is lower is dropped, so a
   * slow answer for a previous user can't overwrite the current one.
   */
  private capabilityRun = 0;
  private capabilityKey: string | null = null;

  /**
   * The host is a function, so language, user and callbacks are read afresh at each use. The
   * initial state calls the bare parameter because this can't be used before super returns.
   */
  constructor(private readonly host: () => AccountDeletionHost) {
    super({
      step: 'idle',
      available: undefined,
      graceDays: DEFAULT_GRACE_DAYS,
      hasEmail: !!host().user?.email,
      maskedEmail: '',
      otp: '',
      password: '',
      resendWait: 0,
      busy: false,
      error: '',
    });
  }

  private get texts() {
    return deletionTextsFor(this.host().lang);
  }

  override activate(): void {
    super.activate();
    this.scheduleTick();
  }

  /**
   * Raising the run number makes a capability reply still on its way fail its check, and clearing
   * the timer ends the resend countdown.
   */
  override dispose(): void {
    super.dispose();
    this.capabilityRun++;
    if (this.ticker) clearTimeout(this.ticker);
    this.ticker = null;
  }

  protected override set(patch: Partial<AccountDeletionState>): void {
    super.set(patch);
    // Only patches that name resendWait restart the timer. If each patch did, every digit typed
    // into the code field would push the next tick back by up to a second.
    if ('resendWait' in patch) this.scheduleTick();
  }

  /**
   * One timeout per second, not an interval: the tick calls set with a resendWait, and set plans
   * the next one. From 60 it goes to 59, 58 and so on, and at 0 the guard plans nothing more.
   * Clearing first keeps at most one timer alive.
   */
  private scheduleTick(): void {
    if (this.ticker) clearTimeout(this.ticker);
    this.ticker = null;
    if (this.disposed || this.state.resendWait <= 0) return;
    this.ticker = setTimeout(() => {
      this.ticker = null;
      this.set({ resendWait: Math.max(0, this.state.resendWait - 1) });
    }, 1000);
  }

  /** Asks the service again whenever the user's id, e-mail, tier, master flag or role changes. */
  syncUser(user: User | null | undefined): void {
    // JSON turns undefined into null inside an array, so a field that goes from missing to null
    // does not count as a change. The stored key starts as null, so the first call gets through
    // even without a user.
    const key = JSON.stringify([user?.id, user?.email, user?.tier, user?.isMaster, user?.role]);
    if (key === this.capabilityKey) return;
    this.capabilityKey = key;
    // Raised before the guest check, so signing out also cancels a reply meant for the earlier
    // user.
    const run = ++this.capabilityRun;
    if (!user || user.role === 'guest') {
      this.set({ available: false });
      return;
    }
    this.set({ hasEmail: !!user.email });
    accountRequest('/api/account/deletion/capability').then(
      ({ ok, record }) => {
        if (run !== this.capabilityRun) return;
        if (!ok) {
          this.set({ available: false });
          return;
        }
        // Only a literal true opens the feature. The other fields are taken over only when their
        // type fits, so a reply with graceDays "7" as text keeps the number already in the state.
        const patch: Partial<AccountDeletionState> = { available: record.available === true };
        if (typeof record.graceDays === 'number' && Number.isFinite(record.graceDays)) patch.graceDays = record.graceDays;
        if (typeof record.hasEmail === 'boolean') patch.hasEmail = record.hasEmail;
        if (typeof record.maskedEmail === 'string') patch.maskedEmail = record.maskedEmail;
        this.set(patch);
      },
      () => {
        if (run === this.capabilityRun) this.set({ available: false });
      },
    );
  }

  setOtp(value: string): void {
    // Digits are kept first and cut afterwards, so a pasted "12 34-567" becomes "123456".
    this.set({ otp: value.replace(/\D/g, '').slice(0, 6) });
  }

  setPassword(value: string): void {
    this.set({ password: value });
  }

  openConfirm = (): void => this.set({ error: '', step: 'confirm' });
  cancel = (): void => this.set({ error: '', step: 'idle' });
  backToConfirm = (): void => this.set({ error: '', step: 'confirm' });

  sendOtp = async (): Promise<void> => {
    this.set({ error: '' });
    // Without an e-mail no code can be sent, so the password step opens with no request made.
    if (!this.state.hasEmail) {
      this.set({ password: '', step: 'verify-password' });
      return;
    }
    this.set({ busy: true });
    try {
      const { ok, record } = await accountRequest('/api/account/deletion/send-otp', { method: 'POST', body: { lang: this.host().lang } });
      // The service can overrule the local belief that an e-mail exists. hasEmail is then set to
      // false, so a later sendOtp goes directly to the password step.
      if (!ok && record.requirePassword === true) {
        this.set({ hasEmail: false, password: '', step: 'verify-password' });
      } else if (!ok) {
        this.set({ error: text(record.error) || this.texts.otpSendFailed });
      } else {
        // A resend goes through here too: the old code is emptied and the wait starts again at 60.
        // The earlier masked address stays when the reply brings none.
        this.set({
          ...(typeof record.maskedEmail === 'string' && record.maskedEmail ? { maskedEmail: record.maskedEmail } : {}),
          otp: '',
          resendWait: DELETION_RESEND_SECONDS,
          step: 'verify-otp',
        });
      }
    } catch {
      this.set({ error: this.texts.connection });
    } finally {
      this.set({ busy: false });
    }
  };

  submit = async (provider: ReauthProvider): Promise<void> => {
    // Checking the length is enough, because setOtp lets nothing but digits into the field.
    if (provider === 'otp' && this.state.otp.length !== 6) {
      this.set({ error: this.texts.otpIncomplete });
      return;
    }
    if (provider === 'password' && !this.state.password) {
      this.set({ error: this.texts.passwordMissing });
      return;
    }
    await this.confirmDeletion(provider);
  };

  private async confirmDeletion(provider: ReauthProvider): Promise<void> {
    // The step to return to when scheduling fails, since the step is 'processing' by then.
    const verifyStep: DeletionStep = provider === 'otp' ? 'verify-otp' : 'verify-password';
    const lang = this.host().lang;
    this.set({ busy: true, error: '' });
    try {
      const prepared = await accountRequest('/api/account/deletion/prepare', { method: 'POST', headers: { 'Content-Type': 'application/json' } });
      const receipt = text(prepared.record.receipt);
      // A successful status without a receipt also stops here, because the schedule request needs
      // one as its key.
      if (!prepared.ok || !receipt) throw new StepFailure(text(prepared.record.error) || 'prepare_failed');

      const secret = provider === 'otp' ? { otpCode: this.state.otp } : { password: this.state.password };
      const reauth = await accountRequest('/api/account/reauth', {
        method: 'POST',
        body: { provider, ...secret, graceDays: this.state.graceDays },
      });
      const grant = text(reauth.record.reauthGrant);
      if (!reauth.ok || !grant) {
        // The step is still the verify step, so only the error and busy change and the user can
        // correct the entry.
        this.set({ error: text(reauth.record.error) || (provider === 'otp' ? this.texts.otpWrong : this.texts.passwordWrong), busy: false });
        return;
      }

      this.set({ step: 'processing' });
      const scheduled = await accountRequest('/api/account/deletion', {
        method: 'POST',
        headers: { 'Idempotency-Key': receipt },
        body: { confirmation: true, reauthGrant: grant, lang },
      });
      if (!scheduled.ok) {
        this.set({ error: text(scheduled.record.error) || this.texts.scheduleFailed, step: verifyStep, busy: false });
        return;
      }

      // Stored only once the schedule is accepted, so a failed attempt doesn't replace a receipt
      // already kept. PendingDeletionStore later uses it to ask for the status without a session
      // token.
      writeStored(deletionReceiptKey, receipt);
      removeStored(masterTokenKey);
      try {
        // A failed logout request is swallowed, so the local session is emptied either way.
        await fetch('/api/auth/logout', { method: 'POST', credentials: 'include' });
      } catch {
        // the session already ended on the service's side
      }
      storeAuthSession('', '');
      this.set({ busy: false });
      this.host().onToast(fillIn(this.texts.scheduled, { days: this.state.graceDays }), 'info');
      // Called last, after the stored session is emptied and the toast is out.
      this.host().onDeleted();
    } catch (error) {
      const message = error instanceof StepFailure ? error.message : this.texts.connection;
      this.set({ error: message, step: verifyStep, busy: false });
    }
  }
}
