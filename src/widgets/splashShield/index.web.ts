import { Image } from 'react-native';

import { images } from '../../theme';
import type { SplashShieldPlatform } from './types';

/**
 * Fetches and decodes the splash's shield before the first render. The web export gives an
 * image as its address (`{ uri, width, height }`); once prefetched, react-native-web's Image
 * draws it in the first frame it is mounted in, every time it is mounted, instead of
 * requesting it again from its own first effect.
 */
export function startLoadingSplashShield(): void {
  const source: unknown = images.escudoAzul400;
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : null;
  // Without it the shield is only drawn later, as before.
  if (typeof uri === 'string') Image.prefetch(uri).catch(() => undefined);
}

({ startLoadingSplashShield }) satisfies SplashShieldPlatform;
