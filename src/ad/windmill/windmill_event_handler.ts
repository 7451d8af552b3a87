// The dispatch of one ad's native events: each event's argument is read (error, ad info, the map) and
// handed to the ad's adapter, which calls the app's listener. A malformed event is dropped silently.
import type { MethodCall } from '../../platform/ad_channel';
import { AdInfo, type CodecMap, EventFormatError, WMError } from './windmill_types';

/** What an adapter receives of one event. */
export interface EventPayload {
  map: CodecMap;
  error: WMError | null;
  adInfo: AdInfo | null;
}

/** One operation per event name; an operation an adapter lacks does nothing. */
export type WindmillAdEvent = Partial<Record<string, (payload: EventPayload) => void>>;

// The events that carry a required error ("code" with "message").
const NEEDS_ERROR = new Set([
  'onAdFailedToLoad',
  'onAdAutoRefreshFail',
  'onAdRenderFail',
  'onAdShowError',
  'onAdAutoLoadFailed',
  'onBidAdSourceFailed',
  'onAdSourceFailed',
]);

export abstract class WindmillEventHandler {
  abstract delegate: WindmillAdEvent;

  /** Handles one event; always answers no value. */
  async handleEvent(call: MethodCall): Promise<null> {
    try {
      const args = call.arguments;
      let map: CodecMap = {};
      if (args !== null && args !== undefined) {
        if (typeof args !== 'object' || Array.isArray(args)) throw new EventFormatError('argument is not a map');
        map = { ...(args as CodecMap) };
      }
      const error = 'code' in map ? WMError.fromMap(map) : null;
      let adInfo: AdInfo | null = null;
      if ('adInfo' in map) {
        if (typeof map.adInfo !== 'string') throw new EventFormatError('adInfo is not a text');
        adInfo = AdInfo.fromJson(JSON.parse(map.adInfo));
      }
      if (NEEDS_ERROR.has(call.method) && !error) throw new EventFormatError(`${call.method} without an error`);
      const op = Object.hasOwn(this.delegate, call.method) ? this.delegate[call.method] : undefined;
      op?.({ map, error, adInfo });
    } catch {
      // Dropped: nothing logged, nothing answered but no value.
    }
    return null;
  }
}
