// Loads app modules in Node the way Vite serves them (import.meta.env filled from the env files), so a
// benchmark drives the same code as the browser. All modules share one module graph.
import { createServer, type ViteDevServer } from 'vite';

export interface AppModules {
  load<T>(path: string): Promise<T>;
  close(): Promise<void>;
}

export async function appModules(root: string): Promise<AppModules> {
  const server: ViteDevServer = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  return {
    load: <T>(path: string) => server.ssrLoadModule(path) as Promise<T>,
    close: () => server.close(),
  };
}
