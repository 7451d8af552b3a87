// Prices arrive as texts; where a number is needed only a text that is wholly a decimal number counts.

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)\s*$/;

/** The number of a price text; 0 for a text that is not wholly a number ("9.9abc", "", "x"). */
export function priceValue(text: string | null | undefined): number {
  if (!text || !DECIMAL.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The price a product shows: its `first_price` text when that is above 0, else its `sell_price` text. */
export function displayedPrice(product: { first_price: string; sell_price: string }): string {
  return priceValue(product.first_price) > 0 ? product.first_price : product.sell_price;
}

/** A whole number of a text such as a product's `days`; 0 for anything else. */
export function wholeNumber(text: string | null | undefined): number {
  return text && /^\s*[+-]?\d+\s*$/.test(text) ? Number.parseInt(text, 10) : 0;
}
