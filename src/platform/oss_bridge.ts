// The object-storage channel: the app calls the native storage client by method name, and the client
// calls back with progress and result events. The facade below turns those calls into two event streams.
import { slot } from './slot';

/** The channel to the native side: calls out by method name, and one handler for calls coming in. */
export interface OssBridgePlatform {
  invokeMethod(method: string, argument: unknown): Promise<unknown>;
  setMethodCallHandler(handler: (method: string, args: unknown) => Promise<unknown>): void;
}

export const ossBridgePlatform = slot<OssBridgePlatform>('ossBridge');

/** Temporary credentials handed to the native client. */
export class ClientSts {
  constructor(
    readonly accessKeyId: string,
    readonly accessKeySecret: string,
    readonly securityToken: string,
  ) {}

  toJson(): { accessKeyId: string; accessKeySecret: string; securityToken: string } {
    return { accessKeyId: this.accessKeyId, accessKeySecret: this.accessKeySecret, securityToken: this.securityToken };
  }
}

function argMap(args: unknown): Record<string, unknown> {
  if (typeof args !== 'object' || args === null || Array.isArray(args)) throw new TypeError('arguments are not a map');
  return args as Record<string, unknown>;
}

function text(map: Record<string, unknown>, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not text`);
  return v;
}

function whole(map: Record<string, unknown>, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not a whole number`);
  return v;
}

export class TaskProgress {
  constructor(
    readonly taskId: string,
    readonly current: number,
    readonly total: number,
    public isUpload = true,
  ) {}

  static fromJson(args: unknown): TaskProgress {
    const map = argMap(args);
    return new TaskProgress(text(map, 'taskId'), whole(map, 'current'), whole(map, 'total'));
  }
}

export class TaskResult {
  constructor(
    readonly taskId: string,
    readonly success: boolean,
    readonly cancel: boolean,
    readonly message: string | null,
    public isUpload = true,
  ) {}

  static fromJson(args: unknown): TaskResult {
    const map = argMap(args);
    const message = map['message'];
    return new TaskResult(text(map, 'taskId'), map['success'] === 1, map['cancel'] === 1, typeof message === 'string' ? message : null);
  }
}

export interface Subscription {
  cancel(): void;
}

/** A broadcast stream: listeners get each event after the call that added it has returned, in order. */
export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  add(event: T): void {
    const now = [...this.listeners];
    queueMicrotask(() => {
      for (const l of now) if (this.listeners.has(l)) l(event);
    });
  }

  listen(listener: (event: T) => void): Subscription {
    // A wrapper, so that the same function subscribed twice counts twice.
    const own = (e: T) => listener(e);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** Turns the native side's calls into events. */
export class OssBridgeListener {
  readonly progressController = new BroadcastStream<TaskProgress>();
  readonly resultController = new BroadcastStream<TaskResult>();

  readonly handler = async (method: string, args: unknown): Promise<null> => {
    console.debug('[OssBridge]', method);
    switch (method) {
      case 'uploadProgress':
      case 'downloadProgress': {
        const p = TaskProgress.fromJson(args);
        p.isUpload = method === 'uploadProgress';
        this.progressController.add(p);
        break;
      }
      case 'uploadResult':
      case 'downloadResult': {
        const r = TaskResult.fromJson(args);
        r.isUpload = method === 'uploadResult';
        this.resultController.add(r);
        break;
      }
    }
    return null;
  };
}

let listener: OssBridgeListener | null = null;
const sharedListener = () => (listener ??= new OssBridgeListener());

/** Forgets the shared listener (tests install a fresh platform). */
export function resetOssBridgeListener(): void {
  listener = null;
}

/** The facade the engine calls; every instance shares the one channel and listener. */
export class OssBridge {
  /** Installs the event handler again, then starts the native client; the engine does not await it. */
  initSdk(endPoint: string, sts: ClientSts): Promise<unknown> {
    ossBridgePlatform().setMethodCallHandler(sharedListener().handler);
    return ossBridgePlatform().invokeMethod('initSdk', { sts: sts.toJson(), endPoint });
  }

  async upload(bucketName: string, filePath: string, ossFileName: string, recordDir: string): Promise<string> {
    return String(await ossBridgePlatform().invokeMethod('asyncResumableUpload', { bucketName, ossFileName, filePath, recordDir }));
  }

  async download(bucketName: string, filePath: string, ossFileName: string, recordFile: string): Promise<string> {
    return String(await ossBridgePlatform().invokeMethod('asyncResumableDownload', { bucketName, ossFileName, filePath, recordFile }));
  }

  async cancelTask(taskId: string): Promise<void> {
    await ossBridgePlatform().invokeMethod('cancelTask', taskId);
  }

  async setSpeedLimit(bitsPerSecond: number): Promise<void> {
    await ossBridgePlatform().invokeMethod('setSpeedLimit', Math.trunc(bitsPerSecond));
  }

  get progressStream(): BroadcastStream<TaskProgress> {
    return sharedListener().progressController;
  }

  get resultStream(): BroadcastStream<TaskResult> {
    return sharedListener().resultController;
  }
}
