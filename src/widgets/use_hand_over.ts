// Hands a container's own controller to its page once, before the first paint.
import { useLayoutEffect, useRef } from 'react';

export function useHandOver<T>(controller: T, onController: ((controller: T) => void) | undefined): void {
  const handed = useRef(false);
  useLayoutEffect(() => {
    if (handed.current) return;
    handed.current = true;
    onController?.(controller);
  }, [controller, onController]);
}
