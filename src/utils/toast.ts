// Toasts and the loading overlay (stub: the shared-controls work completes it).
export function showShortToast(text: string): void {
  console.debug('[toast]', text);
}
export function showLoading(): void {}
export function dismissLoading(): void {}
