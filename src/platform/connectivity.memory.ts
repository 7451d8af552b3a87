/*
 * Holds a settable list of connection kinds: goOffline and goOnline go through set, which stores
 * the list before telling the listeners, so a check made from a listener already sees the new
 * state.
 */
import type { ConnectivityLayer, ConnectivityResult } from './connectivity';
import { Listeners } from './listeners';

/** Connectivity for unit tests: `goOffline` and `goOnline` report a change to the listeners. */
export class MemoryConnectivity implements ConnectivityLayer {
  private results: ConnectivityResult[] = ['wifi'];
  private readonly listeners = new Listeners<ConnectivityResult[]>();

  async check(): Promise<ConnectivityResult[]> {
    return [...this.results];
  }

  onChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    return this.listeners.add(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  set(results: ConnectivityResult[]): void {
    this.results = [...results];
    // Emitted even when nothing changed, and as a copy, so a listener cannot alter the stored
    // list.
    this.listeners.emit([...results]);
  }

  goOffline(): void {
    this.set(['none']);
  }

  goOnline(kind: Exclude<ConnectivityResult, 'none'> = 'wifi'): void {
    this.set([kind]);
  }
}
