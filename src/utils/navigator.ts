// The app's one navigator (stub: the navigation work completes it with the MobX route stack).
export class CustomNavigatorObserver {
  static routeNames: string[] = [];
}
export function push<T = unknown>(_name: string, _opts?: { args?: unknown }): Promise<T | undefined> {
  return Promise.resolve(undefined);
}
export function pushReplace(_name: string): void {}
export function pushAndRemove<T = unknown>(_name: string): Promise<T | undefined> {
  return Promise.resolve(undefined);
}
export function pop(_opts?: { args?: unknown }): void {}
