import type { ReactNode } from 'react';
import type { ImageProps } from 'react-native';

/**
 * What each platform's fading image is (`index.native.tsx`, `index.web.tsx`), each checked
 * against it: an image fading in and out, `fadeMs` each way, for as long as it is shown.
 */
export interface FadingImagePlatform {
  FadingImage(props: ImageProps & { fadeMs: number }): ReactNode;
}
