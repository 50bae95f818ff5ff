// Phones load one bundle: there is no chunk of shared modules to wait for.
export function installSharedChunkLoader(): void {}
