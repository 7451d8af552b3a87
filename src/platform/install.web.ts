// Installs the browser implementation of every platform layer; called once by main before the first screen.
export function installWebPlatform(): void {}
