// The first route: the launch image over the whole screen while the launch controller starts the app.
import { useLayoutEffect, type ReactNode } from 'react';
import type { RoutePageProps } from '../../utils/navigator';
import { useLogic } from '../../utils/base_logic';
import { LaunchLogic } from './launch_logic';
import { measureSafeArea, setSafeArea } from './safe_area';

export const LAUNCH_IMAGE = 'assets/launch_image.png';

export function LaunchPage(_props: RoutePageProps): ReactNode {
  useLogic(LaunchLogic);
  // Recorded at every build: other screens pad their content by these insets.
  useLayoutEffect(() => {
    const { top, bottom } = measureSafeArea();
    setSafeArea(top, bottom);
  });
  return (
    <div style={{ position: 'absolute', inset: 0, background: '#ffffff' }}>
      <img
        src={`${import.meta.env.BASE_URL}${LAUNCH_IMAGE}`}
        alt=""
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
