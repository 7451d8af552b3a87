import { Listeners } from './listeners';
import type { SecureStoreLayer } from './secure_store';
import {
  purchaseIdOf,
  type ProductQueryResult,
  type PurchaseDetails,
  type PurchaseStatus,
  type StoreBillingLayer,
  type StoreProductDetails,
} from './store_billing';
import { postVendor, showVendorSheet } from './vendor_sheet';

const GREEN = '#01875F';
const OWNED = 'owned';

/** How the next purchase goes, set by end-to-end tests; the user's answer in the sheet comes first. */
export interface StoreScript {
  /** The purchase flow does not start (buy answers false). */
  notStarted?: boolean;
  /** A "pending" update comes before the purchased one, this long before it. */
  pendingMs?: number;
  /** The purchased update comes twice. */
  duplicate?: boolean;
  /** The error code that "失败" reports (default "purchase_error"). */
  errorCode?: string;
  /** Completions fail. */
  failComplete?: boolean;
}

interface Owned {
  orderId: string;
  productId: string;
  token: string;
  completed: boolean;
}

/**
 * The store in the browser: its purchase screen is a sheet of its own; a purchase gets its order id and token
 * from the store counterpart of the local service, is kept (sealed) across reloads until it is completed, and
 * owned purchases not yet completed are delivered again after the start, as the store does.
 */
export class WebStoreBilling implements StoreBillingLayer {
  script: StoreScript = {};
  private readonly listeners = new Listeners<PurchaseDetails[]>();
  private delivered = false;
  private owned: Promise<Owned[]> | null = null;

  constructor(
    private readonly host: string,
    private readonly storage: SecureStoreLayer,
  ) {}

  async queryProductDetails(ids: string[]): Promise<ProductQueryResult> {
    const { ok, json } = await postVendor(this.host, '/store/products', { ids });
    if (!ok) return { productDetails: [], notFoundIDs: [...ids], error: { code: 'billing_unavailable', message: String(json.error ?? '') } };
    const list = Array.isArray(json.products) ? (json.products as StoreProductDetails[]) : [];
    const found = new Set(list.map((p) => p.id));
    return { productDetails: list, notFoundIDs: ids.filter((id) => !found.has(id)), error: null };
  }

  async buyNonConsumable(product: StoreProductDetails): Promise<boolean> {
    if (this.script.notStarted) return false;
    void this.runPurchase(product);
    return true;
  }

  onPurchaseUpdates(listener: (purchases: PurchaseDetails[]) => void): () => void {
    const off = this.listeners.add(listener);
    if (!this.delivered) {
      this.delivered = true;
      void this.deliverOwned();
    }
    return off;
  }

  async completePurchase(purchase: PurchaseDetails): Promise<void> {
    if (this.script.failComplete) throw new Error('completion failed');
    const list = await this.ownedList();
    const item = list.find((o) => purchaseIdOf(o.orderId, o.token) === purchase.purchaseID);
    if (!item || item.completed) return;
    const { ok } = await postVendor(this.host, '/store/acknowledge', { purchase_token: item.token });
    if (!ok) throw new Error('acknowledge refused');
    item.completed = true;
    await this.save(list);
  }

  private ownedList(): Promise<Owned[]> {
    this.owned ??= this.storage
      .read(OWNED)
      .then((text) => {
        const v: unknown = text ? JSON.parse(text) : [];
        return Array.isArray(v) ? (v as Owned[]) : [];
      })
      .catch(() => []);
    return this.owned;
  }

  private async save(list: Owned[]): Promise<void> {
    await this.storage.write(OWNED, JSON.stringify(list));
  }

  private details(o: Owned, status: PurchaseStatus): PurchaseDetails {
    return {
      purchaseID: purchaseIdOf(o.orderId, o.token),
      productID: o.productId,
      serverVerificationData: o.token,
      status,
      error: null,
      pendingCompletePurchase: !o.completed,
    };
  }

  private emit(purchases: PurchaseDetails[]): void {
    // Updates reach the app asynchronously, as the platform channel's would.
    setTimeout(() => this.listeners.emit(purchases), 0);
  }

  private async deliverOwned(): Promise<void> {
    const open = (await this.ownedList()).filter((o) => !o.completed);
    if (open.length > 0) this.emit(open.map((o) => this.details(o, 'purchased')));
  }

  /** An update of the launched purchase without a purchase of its own (pending, canceled, error). */
  private bare(productId: string, status: PurchaseStatus, error: PurchaseDetails['error'] = null): PurchaseDetails {
    return { purchaseID: purchaseIdOf('', `${productId}:${status}:${Date.now()}`), productID: productId, serverVerificationData: '', status, error, pendingCompletePurchase: false };
  }

  private async runPurchase(product: StoreProductDetails): Promise<void> {
    const answer = await showVendorSheet({
      name: 'store',
      title: '应用内购买',
      color: GREEN,
      lines: [product.title, product.price],
      buttons: [
        { key: 'fail', text: '失败' },
        { key: 'cancel', text: '取消' },
        { key: 'buy', text: '购买', primary: true },
      ],
    });
    const script = this.script;
    if (answer === null || answer === 'cancel') {
      this.emit([this.bare(product.id, 'canceled')]);
      return;
    }
    if (answer === 'fail') {
      this.emit([this.bare(product.id, 'error', { code: script.errorCode ?? 'purchase_error', message: '' })]);
      return;
    }
    if (script.pendingMs !== undefined) {
      this.emit([this.bare(product.id, 'pending')]);
      await new Promise((r) => setTimeout(r, script.pendingMs));
    }
    try {
      const { ok, json } = await postVendor(this.host, '/store/purchase', { product_id: product.id });
      if (!ok || typeof json.purchase_token !== 'string') throw new Error('purchase refused');
      const item: Owned = { orderId: typeof json.order_id === 'string' ? json.order_id : '', productId: product.id, token: json.purchase_token, completed: false };
      const list = await this.ownedList();
      list.push(item);
      await this.save(list);
      const update = this.details(item, 'purchased');
      this.emit(script.duplicate ? [update, { ...update }] : [update]);
    } catch {
      this.emit([this.bare(product.id, 'error', { code: 'billing_unavailable', message: '' })]);
    }
  }
}
