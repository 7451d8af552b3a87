// Temporary storage credentials: renewed when older than 55 minutes, handed to the native client only.
import { ClientSts, type OssBridge } from '../../platform/oss_bridge';
import type { StsEntity } from '../../entity/sts_entity';
import { SP } from '../sp';
import type { Clock } from './clock';

export const CREDENTIALS_MAX_AGE_MS = 3_300_000;

export interface CredentialDeps {
  bridge: OssBridge;
  clock: Clock;
  fetchSts: () => Promise<StsEntity | null>;
  /** Re-subscribes the native event handlers (exactly one pair after any number of renewals). */
  onRenewed: () => void;
}

export class OssCredentials {
  constructor(private readonly deps: CredentialDeps) {}

  /** Renews the credentials when the last fetch is more than 55 minutes old; errors reach the caller. */
  async checkOssTime(): Promise<void> {
    if (this.deps.clock.now() - SP.initOssTime > CREDENTIALS_MAX_AGE_MS) await this.reInitOssSDK();
  }

  async reInitOssSDK(): Promise<void> {
    const sts = await this.deps.fetchSts();
    const credentials = new ClientSts(sts?.AccessKeyId ?? '', sts?.AccessKeySecret ?? '', sts?.SecurityToken ?? '');
    // Not awaited: a failing native start shows up as failing transfers.
    this.deps.bridge.initSdk(sts?.endpoint ?? '', credentials).catch((e: unknown) => console.debug('[oss] native start failed', String(e)));
    await SP.setInitOssTime(this.deps.clock.now());
    this.deps.onRenewed();
  }
}
