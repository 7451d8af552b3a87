// A page whose body is a chunk of its own, loaded when the page first opens.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';

type Body = ComponentType<{ args: string }>;

export function lazyPage(load: () => Promise<Body>, background = '#000000'): ComponentType<RoutePageProps<string>> {
  const LazyBody = lazy(async () => ({ default: await load() }));
  function LazyPage({ args }: RoutePageProps<string>): ReactNode {
    return (
      <Suspense fallback={<div style={{ position: 'absolute', inset: 0, background }} />}>
        <LazyBody args={args} />
      </Suspense>
    );
  }
  return LazyPage;
}
