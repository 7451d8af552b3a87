// The in-page method-channel bus between the app and a native half written in TypeScript: calls and events
// cross it as copies in the standard message codec's value kinds, answered asynchronously as on a phone.
import { type AdChannelLayer, type MethodCall, type MethodCallHandler, PlatformException } from './ad_channel';

/** A copy of `value` in the codec's kinds; anything else (a function, a class instance, undefined) throws. */
export function codecCopy(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return value;
    case 'bigint':
      return value;
    case 'object': {
      if (Array.isArray(value)) return value.map(codecCopy);
      if (value instanceof Uint8Array) return value.slice();
      const proto = Object.getPrototypeOf(value) as unknown;
      if (proto !== Object.prototype && proto !== null) throw new TypeError('value is not a codec value');
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = codecCopy(v);
      return out;
    }
    default:
      throw new TypeError(`a ${typeof value} is not a codec value`);
  }
}

/** Handles what the app calls on one channel, for the native half. */
export type NativeMethodHandler = (call: MethodCall) => unknown;

/** A call as the native half received it (tests read these). */
export interface ReceivedCall {
  channel: string;
  method: string;
  args: unknown;
}

export class MethodChannelBus implements AdChannelLayer {
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly nativeHandlers = new Map<string, NativeMethodHandler>();
  private viewFactory: ((viewType: string, params: Record<string, unknown>) => HTMLElement | null) | null = null;
  readonly received: ReceivedCall[] = [];

  // ---- the app's side ----

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    const copy = codecCopy(args);
    await Promise.resolve();
    this.received.push({ channel, method, args: copy });
    const handler = this.nativeHandlers.get(channel);
    if (!handler) throw new PlatformException('MissingPluginException', `No implementation found for method ${method} on channel ${channel}`);
    return codecCopy(await handler({ method, arguments: copy }));
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  createPlatformView(viewType: string, params: Record<string, unknown>): HTMLElement | null {
    return this.viewFactory?.(viewType, codecCopy(params) as Record<string, unknown>) ?? null;
  }

  // ---- the native side ----

  /** Registers what answers the app's calls on `channel`. */
  handleNative(channel: string, handler: NativeMethodHandler): void {
    this.nativeHandlers.set(channel, handler);
  }

  registerViewFactory(factory: (viewType: string, params: Record<string, unknown>) => HTMLElement | null): void {
    this.viewFactory = factory;
  }

  /** Sends an event to the app's handler of `channel`; an unregistered channel drops it. Errors stay on the app's side. */
  async sendToApp(channel: string, method: string, args?: unknown): Promise<void> {
    const handler = this.appHandlers.get(channel);
    if (!handler) return;
    try {
      await handler({ method, arguments: codecCopy(args) });
    } catch {
      // An app handler that throws answers the native side with an error; nothing waits for it here.
    }
  }

  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }
}
