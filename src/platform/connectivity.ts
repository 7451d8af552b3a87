import { slot } from './slot';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'none';

export interface ConnectivityLayer {
  /** Current connection kinds; ['none'] when offline. */
  check(): Promise<ConnectivityResult[]>;
  /** Subscribes to changes (not called with the state at subscription); returns the unsubscribe function. */
  onChanged(listener: (results: ConnectivityResult[]) => void): () => void;
}

export const connectivity = slot<ConnectivityLayer>('connectivity');

/** True when the results report some network. */
export function hasNetwork(results: readonly ConnectivityResult[]): boolean {
  return results.some((r) => r !== 'none');
}
