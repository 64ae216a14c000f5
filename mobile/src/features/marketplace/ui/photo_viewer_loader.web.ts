import { moduleLoader } from '@/core/ui/module_loader';
import type { PhotoViewerModule } from './photo_viewer_loader';

/** In the browser the photo viewer is its own script, fetched when first wanted. */
export const photoViewerLoader = moduleLoader<PhotoViewerModule>(() => import('./photo_viewer'));
