// How endpoint modules plug in: each group registers its API handlers, its test controls, and any plain
// HTTP routes of its own. routes/index.ts lists the groups.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Fields } from './codec';
import type { Answer } from './envelope';
import type { ServiceContext } from './context';
import type { ServiceState } from './state';
import type { Db } from './store/store';

/** One decoded, verified API call as a handler sees it. */
export interface ApiRequest {
  readonly http: FastifyRequest;
  readonly path: string;
  /** Decoded fields (with "randomString"); empty for multipart calls. */
  readonly fields: Fields;
  /** Multipart calls: the whole body, read (with its size limit) before the transaction began. */
  readonly body?: Buffer;
  /** The "api-token" header, trimmed; empty when signed out. */
  readonly token: string;
  readonly service: ServiceContext;
  readonly state: ServiceState;
  /** This call's transaction: committed after the handler (also when it answers a failure), rolled back on a fault. */
  readonly db: Db;
  /** Absolute address of one of this service's paths, as the caller reached the service. */
  url(path: string): string;
  /** Absolute address of a path of the storage gateway (its own port), on the host the caller used. */
  gatewayUrl(path: string): string;
}

export type ApiHandler = (req: ApiRequest) => Answer | Promise<Answer>;

export type ApiRouteKind =
  /** Encrypted body (or the query for GET), signed over its fields. */
  | 'fields'
  /** Multipart upload: signed over an empty field set, body not encrypted; the handler reads `req.http` itself. */
  | 'multipart';

export interface ApiRoute {
  path: string;
  kind: ApiRouteKind;
  handler: ApiHandler;
}

export class ApiRegistry {
  readonly routes = new Map<string, ApiRoute>();

  /** A regular API call, answered for both GET and POST. */
  on(path: string, handler: ApiHandler): this {
    return this.add({ path, kind: 'fields', handler });
  }

  /**
   * A multipart API call such as "/index/upload". The body reaches the handler whole as `req.body`, read
   * before the call's transaction so a slow sender holds up nobody else.
   */
  multipart(path: string, handler: ApiHandler): this {
    return this.add({ path, kind: 'multipart', handler });
  }

  private add(route: ApiRoute): this {
    if (!route.path.startsWith('/')) throw new Error(`API path must start with "/": ${route.path}`);
    if (this.routes.has(route.path)) throw new Error(`API path registered twice: ${route.path}`);
    this.routes.set(route.path, route);
    return this;
  }
}

/** A test control's failure: answered as {error} with this HTTP status. */
export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type ControlBody = Record<string, unknown>;
/** Answers plain JSON (undefined answers {ok: true}). GET controls get the query as body; each runs in a transaction (`ctx.db`). */
export type ControlHandler = (body: ControlBody, ctx: ServiceContext) => unknown | Promise<unknown>;

export interface ControlRoute {
  method: 'GET' | 'POST';
  name: string;
  handler: ControlHandler;
}

/** Controls live under "/__test/<name>" and exist only in test mode. */
export class ControlRegistry {
  readonly routes: ControlRoute[] = [];

  post(name: string, handler: ControlHandler): this {
    return this.add({ method: 'POST', name, handler });
  }

  get(name: string, handler: ControlHandler): this {
    return this.add({ method: 'GET', name, handler });
  }

  private add(route: ControlRoute): this {
    if (this.routes.some((r) => r.method === route.method && r.name === route.name)) {
      throw new Error(`test control registered twice: ${route.method} ${route.name}`);
    }
    this.routes.push(route);
    return this;
  }
}

export interface EndpointGroup {
  name: string;
  api?(api: ApiRegistry): void;
  controls?(controls: ControlRegistry): void;
  /** Routes outside the API's wire form (web pages, vendor stand-ins). */
  http?(app: FastifyInstance, ctx: ServiceContext): void | Promise<void>;
  /** Routes of the storage gateway, served on a port of its own. */
  gateway?(app: FastifyInstance, ctx: ServiceContext): void | Promise<void>;
}
