// End-to-end journeys open a kind's page by the kind's name (the kind grid that leads here comes later).
// Installed at start-up: the page's own module loads only with its route.
import { DiskFileType } from '../../entity/disk_file_type';
import { push } from '../../utils/navigator';
import '../../utils/test_hooks';

if (import.meta.env.VITE_E2E === '1' && typeof window !== 'undefined') {
  window.__qingwu = {
    ...(window.__qingwu ?? {}),
    openKindPage: (name: string) => {
      const kind = DiskFileType.values.find((k) => k.name === name);
      if (kind) void push('/fileOnlyListPage', { args: kind });
    },
  };
}
