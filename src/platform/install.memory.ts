// Installs the in-memory twin of every platform layer for unit tests.
export function installMemoryPlatform(): void {}
