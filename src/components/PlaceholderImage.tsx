import { useState } from 'react';
import { Animated, Image, Platform, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { images } from './images';

type Props = {
  /** What to show; undefined when there is nothing loadable, which shows the error picture. */
  source: ImageSourcePropType | undefined;
  width: number;
  height: number;
  /** Cut the picture to a circle of the box's width. */
  round?: boolean;
  resizeMode?: 'contain' | 'cover';
  testID: string;
};

/**
 * A picture that may take a while or fail: "noimage" stands in while it loads and the picture
 * fades in over it; when it cannot be loaded, the "error" picture is shown in its place.
 */
export function PlaceholderImage({ source, width, height, round, resizeMode = 'contain', testID }: Props) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(source === undefined ? 'failed' : 'loading');
  const [opacity] = useState(() => new Animated.Value(0));
  const box = [{ width, height }, round && { borderRadius: width / 2 }, styles.box];

  if (state === 'failed' || source === undefined) {
    return (
      <View style={box}>
        <Image testID={`${testID}-error`} source={images.error} style={styles.fill} resizeMode="contain" />
      </View>
    );
  }

  return (
    <View style={box}>
      {state === 'loading' && (
        <Image testID={`${testID}-placeholder`} source={images.noimage} style={styles.fill} resizeMode={resizeMode} />
      )}
      <Animated.Image
        testID={testID}
        source={source}
        style={[styles.fill, { opacity }]}
        resizeMode={resizeMode}
        onLoad={() => {
          setState('loaded');
          // The web has no native driver (asked for, it warns at every fade and falls back to JavaScript).
          Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: Platform.OS !== 'web' }).start();
        }}
        onError={() => setState('failed')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  fill: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
