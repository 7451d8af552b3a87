import { slot } from './slot';

/** One call on a method channel: the method's name and its one argument (a codec value). */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** Handles the calls that the other side sends on one channel; its result is the answer. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * The app's half of the ad SDK's method channels: calls go to the native side and are answered or
 * fail; the native side sends each ad's events on the channel that the app registered for that ad.
 * Arguments cross as values of the standard message codec (maps with text keys, lists, texts,
 * numbers, booleans, null).
 */
export interface AdChannelLayer {
  /** Calls `method` on the native side of `channel`; resolves with its answer, rejects with its error. */
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Registers (or, with null, removes) the handler of the calls that the native side sends on `channel`. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** The native view of `viewType` made with `params` (the banner finds its ad by id), or null. */
  createPlatformView(viewType: string, params: Record<string, unknown>): HTMLElement | null;
}

export const adChannel = slot<AdChannelLayer>('adChannel');

/** The view type of the banner's native view; the native half registers it under this name. */
export const BANNER_VIEW_TYPE = 'com.windmill/banner_view';

/** An error answered by the native side ("PlatformException"). */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'PlatformException';
  }
}
