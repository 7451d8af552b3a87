// Named keys of the preferences store (stub: the preferences layer completes it).
let token = '';
export class SP {
  static get token(): string {
    return token;
  }
  static setToken(value?: string): Promise<void> {
    token = value ?? '';
    return Promise.resolve();
  }
}
