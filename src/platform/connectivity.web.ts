import type { ConnectivityLayer, ConnectivityResult } from './connectivity';
import { Listeners } from './listeners';

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function current(): ConnectivityResult[] {
  if (!navigator.onLine) return ['none'];
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  if (type === 'cellular') return ['mobile'];
  if (type === 'ethernet') return ['ethernet'];
  if (type === 'none') return ['none'];
  // Desktop browsers rarely tell the kind; a connected browser counts as Wi-Fi.
  return ['wifi'];
}

/** Online and offline events of the browser, plus the connection kind where the browser tells it. */
export class WebConnectivity implements ConnectivityLayer {
  private last = current().join();
  private readonly listeners = new Listeners<ConnectivityResult[]>();

  constructor() {
    const update = () => {
      const now = current();
      if (now.join() === this.last) return;
      this.last = now.join();
      this.listeners.emit(now);
    };
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.addEventListener('change', update);
  }

  async check(): Promise<ConnectivityResult[]> {
    return current();
  }

  onChanged(listener: (results: ConnectivityResult[]) => void): () => void {
    return this.listeners.add(listener);
  }
}
