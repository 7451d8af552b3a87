// The launch screen's controller: decides when the start may go on and runs the once-only start steps.
import { BaseLogic } from '../../utils/base_logic';

export class LaunchLogic extends BaseLogic {
  /** The once-only start steps have begun. */
  started = false;
  /** A splash ad has loaded; the fallback timer and the network trigger no longer start anything. */
  adShown = false;
  /** The fallback timer fired before an ad loaded. */
  adTimedOut = false;

  override onInit(): void {
    // The splash ad wait and the start steps (logs, version check, app-init data, consent, one-key
    // set-up, the choice between home and sign-in) are added here by the launch work.
  }
}
