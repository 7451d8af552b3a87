// The leading picture of a cloud item: the thumbnail of an image or video that has one, else its kind icon.
import { useState, type ReactNode } from 'react';
import type { DiskFileEntity } from '../entity/disk_file_entity';
import { IntOnDiskFileType } from '../entity/disk_file_type';
import { assetUrl } from '../utils/extensions';
import { w } from '../utils/size';

/**
 * Holds one of the two shapes, told apart by `'thumb' in picture`; a null icon leaves the box
 * empty but keeps its size.
 */
export type CloudPicture = { thumb: string } | { icon: string | null };

/**
 * Needs both a file_type of 1 or 2 and a thumb: a file_type of 3 with a thumb still gets its icon,
 * and so does a 1 without one.
 */
export function cloudItemPicture(item: Pick<DiskFileEntity, 'file_type' | 'thumb'>): CloudPicture {
  if ((item.file_type === 1 || item.file_type === 2) && item.thumb) return { thumb: item.thumb };
  return { icon: IntOnDiskFileType.fileIcon(item.file_type) };
}

/** A network picture with corner radius 3, the default picture while it loads and when it fails. */
export function Thumbnail({ url, size }: { url: string; size: number }): ReactNode {
  // A new `url` does not reset this state, so the owner has to remount the component for another
  // picture.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = { width: w(size), height: w(size), borderRadius: w(3), display: 'block', objectFit: 'cover' } as const;
  // While loading, the real picture is already mounted at opacity 0 under the default one, since
  // it must be in the page to load and report. A failure removes it and leaves the default.
  return (
    <div style={{ position: 'relative', width: w(size), height: w(size), flex: 'none' }}>
      {state !== 'loaded' ? <img src={assetUrl('assets/ic_default.png')} alt="" style={{ ...box, position: 'absolute' }} /> : null}
      {state !== 'failed' ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          data-qw-thumb=""
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          style={{ ...box, opacity: state === 'loaded' ? 1 : 0 }}
        />
      ) : null}
    </div>
  );
}

export function CloudItemPicture({ item, size = 32 }: { item: Pick<DiskFileEntity, 'file_type' | 'thumb'>; size?: number }): ReactNode {
  const picture = cloudItemPicture(item);
  // The key remounts the thumbnail when the address changes; without it a reused row would keep
  // the "loaded" or "failed" of its previous picture.
  if ('thumb' in picture) return <Thumbnail key={picture.thumb} url={picture.thumb} size={size} />;
  return (
    <div style={{ width: w(size), height: w(size), flex: 'none' }}>
      {picture.icon ? <img src={assetUrl(picture.icon)} alt="" data-qw-icon={picture.icon} style={{ width: '100%', height: '100%', display: 'block' }} /> : null}
    </div>
  );
}
