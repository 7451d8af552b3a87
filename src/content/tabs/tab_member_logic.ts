// Minimal form of the member tab's controller: the membership work replaces it with products, orders and
// payments. It keeps the names others use, and the app-wide SMS resend countdown in full.
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { MemberProductsEntity } from '../../entity/member_products_entity';
import { accessor, BaseLogic } from '../../utils/base_logic';

const SMS_TOTAL_MS = 60_000;
const SMS_TICK_MS = 1_000;

/** A countdown timer: a total, one tick a second, and a running flag from a start until it ran out. */
export class SmsTimer {
  running = false;
  private handle: ReturnType<typeof setInterval> | undefined;
  private endsAt = 0;

  constructor(private readonly onTick: (remainingMs: number) => void) {
    makeObservable(this, { running: observable });
  }

  start(totalMs: number): void {
    this.stop();
    this.endsAt = Date.now() + totalMs;
    this.running = true;
    this.handle = setInterval(() => this.onTick(Math.max(0, this.endsAt - Date.now())), SMS_TICK_MS);
  }

  stop(): void {
    clearInterval(this.handle);
    this.handle = undefined;
    this.running = false;
  }
}

export class TabMemberLogic extends BaseLogic {
  /** The member products the selling screens show. */
  products: MemberProductsEntity[] = [];
  /** The SMS resend countdown shown by the phone-change and renewal-closing dialogs: 60 while idle. */
  smsCountdown = 60;
  /** The timer of that countdown; callers read only its running flag. */
  readonly smsTimer: SmsTimer;

  constructor() {
    super();
    this.smsTimer = new SmsTimer((remainingMs) => this.onSmsTick(remainingMs));
    makeObservable<TabMemberLogic, 'onSmsTick'>(this, {
      products: observableShallow,
      smsCountdown: observable,
      onSmsTick: action,
      reCountDown: action,
    });
  }

  /** Loads the member products; never throws, so a caller that awaits it always goes on. */
  async getProducts(): Promise<void> {}

  /** Reloads the products (the full refresh also reloads the profile and the speed limit). */
  async myRefresh(): Promise<void> {
    await this.getProducts();
  }

  /** Starts a 60-second run of the shared SMS countdown unless one is running. Sends nothing. */
  reCountDown(): void {
    if (this.smsTimer.running) return;
    this.smsTimer.start(SMS_TOTAL_MS);
  }

  private onSmsTick(remainingMs: number): void {
    if (remainingMs <= 0) {
      // Back to idle in one step, so 0 is never shown.
      this.smsTimer.stop();
      this.smsCountdown = 60;
      return;
    }
    this.smsCountdown = Math.floor(remainingMs / 1000);
  }

  override onClose(): void {
    this.smsTimer.stop();
  }
}

/** The member tab's controller; made and registered on first use, so callers need not open the tab. */
export const memberLogic = accessor(TabMemberLogic, () => new TabMemberLogic());
