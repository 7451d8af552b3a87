// "/videoPage": the video page built from the route's text; the app itself opens it as a layer.
import type { ReactNode } from 'react';
import { useLogic } from '../../utils/base_logic';
import { pop } from '../../utils/navigator';
import { useRoute } from '../../utils/navigator_view';
import { lazyPage } from './lazy_page';

export const VideoPage = lazyPage(() =>
  Promise.all([import('./video_page_logic'), import('./video_page_body')]).then(([{ VideoPageLogic }, { VideoPageBody }]) => {
    function VideoRoute({ args }: { args: string }): ReactNode {
      const route = useRoute();
      const logic = useLogic(VideoPageLogic, { tag: `VideoPageLogic_${route?.key ?? ''}`, create: () => new VideoPageLogic(args) });
      return <VideoPageBody logic={logic} onClose={() => pop()} />;
    }
    return VideoRoute;
  }),
);
