// Minimal form of the store-billing helper: the payments work replaces it with the purchase stream.

export class ApplePayUtils {
  private static started = false;

  /** Creates the single store-billing helper and starts its scan of saved purchases; returns at once. */
  static init(): void {
    ApplePayUtils.started = true;
  }

  static get isStarted(): boolean {
    return ApplePayUtils.started;
  }
}
