import { slot } from './slot';

export type PurchaseStatus = 'pending' | 'purchased' | 'error' | 'restored' | 'canceled';

export interface StoreProductDetails {
  /** The store's product id (a product's `relation_code`). */
  id: string;
  title: string;
  description: string;
  /** The price as the store shows it. */
  price: string;
}

export interface StoreError {
  code: string;
  message: string;
}

export interface ProductQueryResult {
  productDetails: StoreProductDetails[];
  notFoundIDs: string[];
  error: StoreError | null;
}

/** One purchase of an update, as the store reports it. */
export interface PurchaseDetails {
  /** Never empty: the store's order id, else one derived from the token (`purchaseIdOf`). */
  purchaseID: string;
  /** For an update of a purchase this layer launched, the product it launched (also for errors and cancels). */
  productID: string;
  /** The purchase token: a secret that only the service may see. */
  serverVerificationData: string;
  status: PurchaseStatus;
  error: StoreError | null;
  /** The app still has to complete (acknowledge) the purchase. */
  pendingCompletePurchase: boolean;
}

/** The store billing service: product query, non-consumable purchase, the update stream, completion. */
export interface StoreBillingLayer {
  queryProductDetails(ids: string[]): Promise<ProductQueryResult>;
  /** Launches the purchase; answers whether the flow started. The outcome comes on the update stream. */
  buyNonConsumable(product: StoreProductDetails): Promise<boolean>;
  /**
   * Every update (a list of purchases). After the first subscription the store delivers, once, every owned
   * purchase that was never completed.
   */
  onPurchaseUpdates(listener: (purchases: PurchaseDetails[]) => void): () => void;
  completePurchase(purchase: PurchaseDetails): Promise<void>;
}

export const storeBilling = slot<StoreBillingLayer>('storeBilling');

/** FNV-1a, 64 bits, as hex: a stable id for a token without revealing it. */
function fnv64(text: string): string {
  let h = 0xcbf29ce484222325n;
  for (let i = 0; i < text.length; i++) {
    h ^= BigInt(text.charCodeAt(i));
    h = (h * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return h.toString(16).padStart(16, '0');
}

/** The store's order id, or for a purchase without one an id derived from a hash of its token. */
export function purchaseIdOf(orderId: string | null | undefined, token: string): string {
  return orderId ? orderId : `token-${fnv64(token)}`;
}
