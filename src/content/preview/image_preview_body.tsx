/*
 * Shows one picture on black, from the web or from a local path. The controller decides in
 * `onInit` which of the two the source is, and the body passes it to `PhotoView` in the matching
 * form, with a spinner and an error text for the other states.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PhotoView } from '../../platform/photo_view';
import { BaseLogic, useLogic } from '../../utils/base_logic';
import { kBlack } from '../../utils/colors';
import { useRoute } from '../../utils/navigator_view';
import { MyAppBar } from '../../widgets/my_app_bar';
import { isImageWebSource } from './preview_rules';
import { Spinner, ViewerError } from './viewer_parts';

export class ImagePreviewLogic extends BaseLogic {
  isNetwork = false;

  constructor(readonly source: string) {
    super();
    makeObservable(this, { isNetwork: observable });
  }

  override onInit(): void {
    // `onInit` is not declared as a MobX action, so the change to the observable is wrapped in one
    // here.
    runInAction(() => (this.isNetwork = isImageWebSource(this.source)));
  }
}

export const ImagePreviewBody = observer(function ImagePreviewBody({ args }: { args: string }): ReactNode {
  const route = useRoute();
  // The route key in the tag keeps two open previews from sharing a controller, and so a source.
  // `create` is needed because the constructor takes `args`.
  const logic = useLogic(ImagePreviewLogic, { tag: `ImagePreviewLogic_${route?.key ?? ''}`, create: () => new ImagePreviewLogic(args) });
  return (
    <div data-qw-viewer="image" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kBlack() }}>
      <MyAppBar title="预览" />
      <div style={{ flex: 1, minHeight: 0, background: kBlack() }}>
        <PhotoView
          source={logic.isNetwork ? { kind: 'network', url: logic.source } : { kind: 'file', path: logic.source }}
          loading={<Spinner />}
          error={<ViewerError text="图片加载失败" />}
        />
      </div>
    </div>
  );
});
