import type { ImageSourcePropType } from 'react-native';

// The app's own pictures ("images/..." in the asset bundle).
export const images: Record<'logo' | 'noimage' | 'error', ImageSourcePropType> = {
  logo: require('../../assets/images/logo.png'),
  noimage: require('../../assets/images/noimage.png'),
  error: require('../../assets/images/error.png'),
};

/** A network address the image loader can fetch: http(s) with a host. Anything else cannot load. */
export function networkImageSource(address: string): ImageSourcePropType | undefined {
  if (!/^https?:\/\//i.test(address)) return undefined;
  try {
    const url = new URL(address);
    return url.hostname === '' ? undefined : { uri: url.toString() };
  } catch {
    return undefined;
  }
}
