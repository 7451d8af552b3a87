import { slot } from './slot';

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'none';

export interface ConnectivityLayer {
  /** Current connection kinds; ['none'] when offline. */
  check(): Promise<ConnectivityResult[]>;
  /** Subscribes to changes; returns the unsubscribe function. */
  onChanged(listener: (results: ConnectivityResult[]) => void): () => void;
}

export const connectivity = slot<ConnectivityLayer>('connectivity');
