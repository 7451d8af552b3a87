import { Listeners } from './listeners';
import type { ProductQueryResult, PurchaseDetails, StoreBillingLayer, StoreProductDetails } from './store_billing';

/**
 * The store for unit tests: `products` answers the queries, `buys` records launched purchases, tests send
 * updates with `emit` (a launched purchase's updates are stamped with its product id as the real layer does),
 * `completed` records completions and `failComplete` makes them fail.
 */
export class MemoryStoreBilling implements StoreBillingLayer {
  readonly products = new Map<string, StoreProductDetails>();
  queryError: { code: string; message: string } | null = null;
  failQuery: Error | null = null;
  startBuys = true;
  failComplete: Error | null = null;
  readonly buys: StoreProductDetails[] = [];
  readonly completed: PurchaseDetails[] = [];
  private readonly listeners = new Listeners<PurchaseDetails[]>();

  addProduct(id: string, price = '¥15.00'): StoreProductDetails {
    const p = { id, title: id, description: '', price };
    this.products.set(id, p);
    return p;
  }

  async queryProductDetails(ids: string[]): Promise<ProductQueryResult> {
    if (this.failQuery) throw this.failQuery;
    const found = ids.map((id) => this.products.get(id)).filter((p): p is StoreProductDetails => p !== undefined);
    return { productDetails: found, notFoundIDs: ids.filter((id) => !this.products.has(id)), error: this.queryError };
  }

  async buyNonConsumable(product: StoreProductDetails): Promise<boolean> {
    this.buys.push(product);
    return this.startBuys;
  }

  onPurchaseUpdates(listener: (purchases: PurchaseDetails[]) => void): () => void {
    return this.listeners.add(listener);
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    if (this.failComplete) throw this.failComplete;
    this.completed.push(purchase);
  }

  /** Delivers one update. */
  emit(...purchases: PurchaseDetails[]): void {
    this.listeners.emit(purchases);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A purchase update for tests. */
export function purchase(over: Partial<PurchaseDetails> = {}): PurchaseDetails {
  return {
    purchaseID: 'GPA.0001',
    productID: 'vip.monthly',
    serverVerificationData: 'token-secret-0001',
    status: 'purchased',
    error: null,
    pendingCompletePurchase: true,
    ...over,
  };
}
