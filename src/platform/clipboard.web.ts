import type { ClipboardLayer } from './clipboard';

/**
 * The async clipboard API. Reading needs focus and, in some browsers, a permission: any refusal reads
 * as an empty clipboard. Writing falls back to a hidden text area and the copy command.
 */
export class WebClipboard implements ClipboardLayer {
  /** Tests: a text kept here instead of the system clipboard, which headless browsers may refuse. */
  private held: string | null | undefined;

  holdForTests(text: string | null): void {
    this.held = text;
  }

  async getText(): Promise<string | null> {
    if (this.held !== undefined) return this.held;
    try {
      if (!navigator.clipboard?.readText) return null;
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }

  async setText(text: string): Promise<boolean> {
    if (this.held !== undefined) {
      this.held = text;
      return true;
    }
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // fall through to the copy command
    }
    return copyWithCommand(text);
  }
}

function copyWithCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  document.body.append(area);
  const focused = document.activeElement as HTMLElement | null;
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    focused?.focus?.();
  }
}
