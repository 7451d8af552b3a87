// Minimal form of the purchase recovery: the payments work replaces it with the real re-verification.

export class PaymentRecoveryService {
  /** Processes the saved pending purchases one after the other; failures only reach the debug output. */
  static async startRecoveryCheck(): Promise<void> {}
}
