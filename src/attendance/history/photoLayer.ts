/**
 * Where photo viewers open: a node beside the history's content, so that the content can be made
 * inert while a viewer is open without making the viewer inert too. Tiles report their viewer's
 * state through `onViewerChange`.
 */
import { createContext, useContext } from 'react';

export interface PhotoLayer {
  node: HTMLElement | null;
  onViewerChange(open: boolean): void;
}

export const PhotoLayerContext = createContext<PhotoLayer>({
  node: null,
  onViewerChange: () => undefined,
});

export function usePhotoLayer(): PhotoLayer {
  return useContext(PhotoLayerContext);
}
