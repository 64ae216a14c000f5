import { moduleLoader } from '@/core/ui/module_loader';
import * as photoViewer from './photo_viewer';

/**
 * The photo viewer with its gesture and zoom stack. On a phone it is part of the one bundle; in
 * the browser (`photo_viewer_loader.web.ts`) it is fetched when a row of photos first shows.
 */
export type PhotoViewerModule = typeof photoViewer;

export const photoViewerLoader = moduleLoader(() => Promise.resolve(photoViewer), photoViewer);
