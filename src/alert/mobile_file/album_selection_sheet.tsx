// The gallery picker's album chooser: every album of the media type with its thumbnail and count.
import { useEffect, useState, type ReactNode } from 'react';
import { gallery, type GalleryAlbum, type GalleryMediaType } from '../../platform/gallery';
import { k4A83FF, kBlack, kE, kWhite } from '../../utils/colors';
import { sp, w, widthFactor } from '../../utils/size';
import { MyGestureDetector } from '../../widgets/my_gesture_detector';
import { showOverlay } from '../../widgets/overlay_host';

/**
 * Fetches one album's picture on its own, so the list appears at once and the rows fill in as
 * their thumbnails arrive.
 */
function AlbumThumb({ album, type }: { album: GalleryAlbum; type: GalleryMediaType }): ReactNode {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Local to one run of the effect: an answer that arrives after an unmount, or for an earlier
    // album or type, is dropped instead of overwriting the current picture.
    let live = true;
    // The size requested is in physical pixels: 50 design units scaled to the screen width, times
    // the pixel ratio. With a width factor of 1 and a ratio of 3 that is 150; a missing or zero
    // ratio counts as 1.
    const px = Math.round(50 * widthFactor() * (window.devicePixelRatio || 1));
    // A failed request is just logged; url stays as it was, so a row without a picture keeps its
    // grey box.
    gallery()
      .albumThumbnail(album.id, type, px)
      .then((u) => live && setUrl(u))
      .catch((e: unknown) => console.debug('album thumbnail', e));
    return () => {
      live = false;
    };
  }, [album.id, type]);
  // Shared by the picture and its placeholder, so the row does not shift when the image replaces
  // the box. The flex value stops a long album name from squeezing it.
  const box = { width: w(50), height: w(50), borderRadius: w(8), flex: 'none', background: kE, objectFit: 'cover' } as const;
  return url ? <img src={url} alt="" style={box} /> : <div style={box} />;
}

function CheckCircle(): ReactNode {
  return (
    <svg viewBox="0 0 24 24" aria-label="当前相册" style={{ width: w(24), height: w(24), flex: 'none' }}>
      <circle cx="12" cy="12" r="10" fill={k4A83FF()} />
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke={kWhite()} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * A tap on a row closes the sheet with that album as the answer. The current album is recognised
 * by id rather than by object identity, so the tick still appears when the list holds a freshly
 * loaded copy; with current null no row is ticked.
 */
function AlbumSelectionSheet({ albums, current, type, close }: { albums: GalleryAlbum[]; current: GalleryAlbum | null; type: GalleryMediaType; close: (a?: GalleryAlbum) => void }): ReactNode {
  // The height is fixed and the title stays put while the list below scrolls; minHeight 0 lets
  // that flex child shrink below its content, without which a long list would not scroll inside
  // the sheet. An album whose name is null is labelled "全部", while an empty name is shown as it
  // is.
  return (
    <div data-qw-dialog="album-chooser" style={{ height: w(400), background: kWhite(), borderRadius: `${w(20)} ${w(20)} 0 0`, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `${w(16)} 0`, textAlign: 'center', fontSize: sp(16), fontWeight: 700, color: kBlack() }}>选择相册</div>
      <div style={{ height: 1, background: kE, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {albums.map((album) => (
          <MyGestureDetector key={album.id} onTap={() => close(album)}>
            <div data-qw-album={album.id} role="button" style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${w(10)} ${w(16)}`, cursor: 'pointer' }}>
              <AlbumThumb album={album} type={type} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <div className="qw-album-title" style={{ fontSize: sp(16), fontWeight: 700, color: kBlack(), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {album.name ?? '全部'}
                </div>
                <div style={{ fontSize: sp(14), color: kBlack() }}>{`${album.count} 项`}</div>
              </div>
              {current && current.id === album.id ? <CheckCircle /> : null}
            </div>
          </MyGestureDetector>
        ))}
      </div>
    </div>
  );
}

/** Opens the album chooser; answers the album tapped, or nothing. */
export function openAlbumSelectionSheet(albums: GalleryAlbum[], current: GalleryAlbum | null, type: GalleryMediaType): Promise<GalleryAlbum | undefined> {
  // The sheet gets the overlay's own close function, so the album passed to it becomes the
  // promise's value. An empty album list still opens the sheet, with the title and no rows.
  return showOverlay<GalleryAlbum>((close) => <AlbumSelectionSheet albums={albums} current={current} type={type} close={close} />, { kind: 'sheet', label: '选择相册' });
}
