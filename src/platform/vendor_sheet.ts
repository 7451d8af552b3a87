// The bottom sheet that a browser stand-in shows where the real SDK would leave for its vendor's app
// (a payment, a store purchase): a title, a few lines and one button per answer.
import { appColumnLayer, el } from './dom_layer';

// Above the loading overlay, below the app's toasts.
const Z = 3500;

export interface VendorSheetButton<K extends string> {
  key: K;
  text: string;
  primary?: boolean;
}

/** What a share stand-in shows of the card it was given; every text is shown as plain text. */
export interface VendorSheetCard {
  /** Address of the card's picture (an object URL of its bytes). */
  image?: string;
  title?: string;
  text?: string;
  link?: string;
}

export interface VendorSheetOptions<K extends string> {
  /** Names the sheet for tests: `data-qw-vendor-sheet="<name>"`; each button has `data-qw-vendor-answer="<key>"`. */
  name: string;
  title: string;
  color: string;
  lines: string[];
  card?: VendorSheetCard;
  buttons: VendorSheetButton<K>[];
}

function cardView(card: VendorSheetCard): HTMLDivElement {
  const box = el('div', { display: 'flex', gap: '10px', marginTop: '14px', padding: '10px', background: '#F5F5F5', borderRadius: '8px', alignItems: 'flex-start' });
  box.dataset.qwVendorCard = '';
  if (card.image) {
    const img = el('img', { width: '56px', height: '56px', objectFit: 'cover', borderRadius: '6px', flex: 'none', background: '#fff' });
    img.src = card.image;
    img.alt = '';
    box.append(img);
  }
  const texts = el('div', { flex: '1', minWidth: '0', lineHeight: '1.45', wordBreak: 'break-all' });
  const line = (name: string, value: string | undefined, style: Partial<CSSStyleDeclaration>) => {
    if (value === undefined) return;
    const t = el('div', style, value);
    t.dataset.qwVendorCardPart = name;
    texts.append(t);
  };
  line('title', card.title, { fontWeight: '600', color: '#111' });
  line('text', card.text, { color: '#666', fontSize: '13px', whiteSpace: 'pre-wrap' });
  line('link', card.link, { color: '#999', fontSize: '12px' });
  box.append(texts);
  return box;
}

let open: { layer: HTMLDivElement; settle: () => void } | null = null;

/**
 * Shows the sheet and completes with the key of the button tapped. A newer sheet replaces an open one,
 * which then completes with null, as a vendor app answers only its last request.
 */
export function showVendorSheet<K extends string>(options: VendorSheetOptions<K>): Promise<K | null> {
  open?.settle();
  return new Promise<K | null>((resolve) => {
    const layer = el('div', {
      ...appColumnLayer,
      zIndex: String(Z),
      background: 'rgba(0,0,0,0.45)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      pointerEvents: 'auto',
      fontFamily: 'inherit',
    });
    layer.dataset.qwVendorSheet = options.name;
    layer.setAttribute('role', 'dialog');
    layer.setAttribute('aria-label', options.title);
    const finish = (key: K | null) => {
      if (open?.layer === layer) open = null;
      layer.remove();
      resolve(key);
    };
    open = { layer, settle: () => finish(null) };

    const sheet = el('div', {
      background: '#fff',
      borderRadius: '12px 12px 0 0',
      padding: '20px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
      color: '#111',
      fontSize: '14px',
    });
    const title = el('div', { display: 'flex', alignItems: 'center', gap: '8px', fontSize: '16px', fontWeight: '600' });
    title.append(el('span', { display: 'inline-block', width: '22px', height: '22px', borderRadius: '6px', background: options.color }), options.title);
    sheet.append(title);
    for (const line of options.lines) sheet.append(el('div', { marginTop: '10px', color: '#555', lineHeight: '1.5' }, line));
    if (options.card) sheet.append(cardView(options.card));

    const row = el('div', { display: 'flex', gap: '12px', marginTop: '24px' });
    for (const b of options.buttons) {
      const button = el(
        'button',
        {
          flex: '1',
          height: '44px',
          border: 'none',
          borderRadius: '8px',
          fontSize: '16px',
          fontWeight: '600',
          background: b.primary ? options.color : '#F2F2F2',
          color: b.primary ? '#fff' : '#333',
          cursor: 'pointer',
        },
        b.text,
      );
      button.type = 'button';
      button.dataset.qwVendorAnswer = b.key;
      button.onclick = () => finish(b.key);
      row.append(button);
    }
    sheet.append(row);
    layer.append(sheet);
    document.body.append(layer);
  });
}

/**
 * A vendor app's share screen: the card as it would be sent, "取消" and the send button. Completes with
 * true when sent, false when cancelled, null when a newer sheet replaced it.
 */
export async function showVendorShareSheet(options: { name: string; title: string; color: string; card: VendorSheetCard; sendText?: string }): Promise<boolean | null> {
  const key = await showVendorSheet({
    name: options.name,
    title: options.title,
    color: options.color,
    lines: [],
    card: options.card,
    buttons: [
      { key: 'cancel', text: '取消' },
      { key: 'send', text: options.sendText ?? '发送', primary: true },
    ],
  });
  return key === null ? null : key === 'send';
}

/** POSTs JSON to a vendor counterpart; answers the JSON object it sent back ({} for anything else). */
export async function postVendor(host: string, path: string, body: unknown): Promise<{ ok: boolean; json: Record<string, unknown> }> {
  const res = await fetch(`${host.replace(/\/+$/, '')}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json: unknown = await res.json().catch(() => ({}));
  return { ok: res.ok, json: json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {} };
}
