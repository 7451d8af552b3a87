// "/feedbackPage": the feedback text with its counter, the uploaded images with the add tile, and the submit button.
import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useLogic } from '../../utils/base_logic';
import { k3, k9, kE, kF5, kWhite } from '../../utils/colors';
import { assetUrl } from '../../utils/extensions';
import type { RoutePageProps } from '../../utils/navigator';
import { sp, w } from '../../utils/size';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { MyText } from '../../widgets/my_text';
import { MyTextField } from '../../widgets/my_text_field';
import { FEEDBACK_MAX_IMAGES, FEEDBACK_MAX_LENGTH, FeedbackLogin } from './feedback_logic';

/**
 * Side of a tile before scaling by `w`; the image tiles and the add tile share it through
 * `tileBox`.
 */
const TILE = 80;

/** A bundled picture, or a drawing of our own where the asset cannot be loaded. */
function AssetPicture({ asset, fallback, style }: { asset: string; fallback: ReactNode; style: CSSProperties }) {
  // Nothing sets this back to false, so a failure lasts as long as the component is mounted. That
  // suits callers which pass a fixed asset.
  const [failed, setFailed] = useState(false);
  // `style` applies to the image only, so each fallback must bring its own size. The broken image
  // is no longer rendered.
  if (failed) return <>{fallback}</>;
  // The empty `alt` marks the picture as decoration; where it serves as a button, the surrounding
  // element carries the label.
  return <img src={assetUrl(asset)} alt="" draggable={false} style={style} onError={() => setFailed(true)} />;
}

/**
 * The relative position anchors the layers and the delete button that `ImageTile` places
 * absolutely, and the hidden overflow cuts them to the rounded corners. `flex: 'none'` keeps a
 * tile from shrinking in its row.
 */
const tileBox: CSSProperties = {
  position: 'relative',
  flex: 'none',
  width: w(TILE),
  height: w(TILE),
  borderRadius: w(8),
  overflow: 'hidden',
  background: kF5,
};

/** The grey picture shown while an image loads and when it cannot be loaded. */
function DefaultPicture() {
  // There are two levels of fallback: this picture stands in for an image that is missing, and the
  // drawing stands in for this picture, so a tile is filled even when neither file loads.
  return (
    <AssetPicture
      asset="assets/ic_default.png"
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      fallback={
        <svg viewBox="0 0 24 24" aria-hidden="true" style={{ width: '100%', height: '100%', display: 'block', background: kE }}>
          <g transform="translate(6 6) scale(0.5)" fill="none" stroke="#bbbbbb" strokeWidth="2">
            <rect x="2" y="4" width="20" height="16" rx="2" />
            <circle cx="8" cy="10" r="2" />
            <path d="M4 18l5-5 4 4 3-3 4 4" />
          </g>
        </svg>
      }
    />
  );
}

/**
 * The image and its placeholder overlap. While loading, the image is already mounted but
 * transparent, since it has to be in the page to fire `onLoad`; once loaded it becomes opaque and
 * the placeholder goes. After a failure the image goes and the placeholder stays. The delete
 * button is outside both conditions, so an image that failed to load can still be removed.
 */
function ImageTile({ url, index, onDelete }: { url: string; index: number; onDelete: (i: number) => void }) {
  // The state is not reset when `url` changes. That works because the address is part of the
  // tile's key, so another address gets a new tile that starts at "loading".
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // `index` counts from zero for `onDelete` and from one in the labels: the tile with index 0 is
  // "图片1".
  return (
    <div style={tileBox} data-qw-feedback-image={index}>
      {state !== 'loaded' && (
        <div style={{ position: 'absolute', inset: 0 }}>
          <DefaultPicture />
        </div>
      )}
      {state !== 'failed' && (
        <img
          src={url}
          alt={`图片${index + 1}`}
          draggable={false}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            display: 'block',
            opacity: state === 'loaded' ? 1 : 0,
          }}
        />
      )}
      <MyGestureDetector
        onTap={() => onDelete(index)}
        style={{ position: 'absolute', top: w(4), right: w(4), width: w(18), height: w(18), cursor: 'pointer' }}
      >
        <div role="button" aria-label={`删除图片${index + 1}`} style={{ width: '100%', height: '100%' }}>
          <AssetPicture
            asset="assets/ic_close.png"
            style={{ width: '100%', height: '100%', display: 'block' }}
            fallback={
              <svg viewBox="0 0 18 18" aria-hidden="true" style={{ width: '100%', height: '100%', display: 'block' }}>
                <circle cx="9" cy="9" r="9" fill="rgba(0,0,0,0.5)" />
                <path d="M6 6l6 6M12 6l-6 6" stroke="#ffffff" strokeWidth="1.6" strokeLinecap="round" />
              </svg>
            }
          />
        </div>
      </MyGestureDetector>
    </div>
  );
}

/**
 * The tile keeps no count of its own: the page leaves it out at the limit, and `uploadImage`
 * checks the room again and ignores taps while an upload or a submission runs.
 */
function AddTile({ onTap }: { onTap: () => void }) {
  return (
    <MyGestureDetector onTap={onTap} style={{ ...tileBox, cursor: 'pointer' }}>
      <div role="button" aria-label="添加图片" style={{ width: '100%', height: '100%' }}>
        <AssetPicture
          asset="assets/ic_add.png"
          style={{ width: '100%', height: '100%', display: 'block' }}
          fallback={
            <svg viewBox="0 0 80 80" aria-hidden="true" style={{ width: '100%', height: '100%', display: 'block' }}>
              <path d="M40 26v28M26 40h28" stroke="#bbbbbb" strokeWidth="3" strokeLinecap="round" />
            </svg>
          }
        />
      </div>
    </MyGestureDetector>
  );
}

/** Keys that follow the images when one before them is deleted (an address twice gets a count). */
function tileKeys(urls: readonly string[]): string[] {
  // Counts how often each address has occurred so far. For the addresses a, b, a the keys are
  // "1:a", "1:b", "2:a"; deleting b leaves "1:a" and "2:a", so both remaining tiles keep their
  // loading state. With plain indexes as keys, the state of a deleted tile would pass to its
  // neighbour.
  const seen = new Map<string, number>();
  return urls.map((url) => {
    const n = (seen.get(url) ?? 0) + 1;
    seen.set(url, n);
    // The count stands before the first colon and the address after it, so two different pairs
    // cannot give the same key, even though addresses contain colons themselves.
    return `${n}:${url}`;
  });
}

/**
 * The second heading spreads this and then sets its own `marginTop`; the override must follow the
 * spread to take effect.
 */
const heading: CSSProperties = { marginTop: w(20), marginBottom: w(12) };

/**
 * Rendering reads `imageUrls` and `content` from the controller, and `observer` renders again when
 * they change, so an upload or a deletion updates the tiles and the count without local state. The
 * text counter shows the raw length in UTF-16 code units, while `feedbackFailure` judges the
 * trimmed text: two letters with three blanks around them show as 5/200 but count as 2 when sent.
 */
export const FeedbackPage = observer(function FeedbackPage(_props: RoutePageProps) {
  const logic = useLogic(FeedbackLogin);
  // One number decides both the image counter and the add tile: at 8 the tile is shown, at 9 it is
  // gone.
  const count = logic.imageUrls.length;
  // Taps drop the promises of `uploadImage` and `submitFeedBack` with `void`, as both methods
  // report failed requests by toast. The submit button stays active during either; the
  // controller's `uploading` and `submitting` flags turn such taps away.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: kWhite() }}>
      <MyAppBar title="意见反馈" />
      <div style={{ flex: 1, overflowY: 'auto', WebkitOverflowScrolling: 'touch', padding: `0 ${w(24)}` }}>
        <MyText size={15} color={k3()} style={heading}>
          请填写你的建议或反馈
        </MyText>
        <div
          style={{
            position: 'relative',
            boxSizing: 'border-box',
            minHeight: w(144),
            padding: `${w(12)} ${w(12)} ${w(30)}`,
            borderRadius: w(12),
            background: kF5,
          }}
        >
          <MyTextField
            controller={logic.contentController}
            maxLines={6}
            maxLength={FEEDBACK_MAX_LENGTH}
            hintText="请输入反馈内容"
            ariaLabel="反馈内容"
            style={{ fontSize: sp(14), fontWeight: 400 }}
            hintStyle={{ fontSize: sp(14), fontWeight: 400 }}
            boxStyle={{ minHeight: w(102) }}
          />
          <MyText
            size={12}
            color={k9}
            weight={400}
            style={{ position: 'absolute', right: w(12), bottom: w(10) }}
            className="qw-feedback-counter"
          >
            {`${logic.content.length}/${FEEDBACK_MAX_LENGTH}`}
          </MyText>
        </div>
        <MyText size={15} color={k3()} style={{ ...heading, marginTop: w(24) }}>
          上传图片
        </MyText>
        <div style={{ position: 'relative', paddingBottom: w(22) }}>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
            {tileKeys(logic.imageUrls).map((key, i) => (
              <ImageTile key={key} url={logic.imageUrls[i]!} index={i} onDelete={(index) => logic.deleteImage(index)} />
            ))}
            {count < FEEDBACK_MAX_IMAGES && <AddTile onTap={() => void logic.uploadImage()} />}
          </div>
          <MyText
            size={12}
            color={k9}
            weight={400}
            style={{ position: 'absolute', right: 0, bottom: 0 }}
            className="qw-feedback-image-count"
          >
            {`${count}/${FEEDBACK_MAX_IMAGES}`}
          </MyText>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', margin: `${w(40)} 0 calc(${w(24)} + env(safe-area-inset-bottom, 0px))` }}>
          <MyButton width={327} height={49} text="提交" onTap={() => void logic.submitFeedBack()} />
        </div>
      </div>
    </div>
  );
});
