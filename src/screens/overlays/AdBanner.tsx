/**
 * The black strip at the bottom of every screen that holds an AdMob banner while the
 * interstitial schedule runs; empty and without height otherwise.
 */
import { useEffect } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { admobBanner } from '../../BuildSettings';
import { AdMobBanner, adsAvailable } from '../../platform/ads';
import { log, logError } from '../../platform/log';
import { getAdsRunning } from '../../store/ads';
import { Theme } from '../../theme/Theme';
import { useAppSelector } from '../hooks';
import { adStripHeight } from './keepClear';

const onFailedToLoad = (error: Error) => logError('Banner failed to load', error);

// The update notice keeps off the strip, and knows from it where the navigator ends.
const onLayout = (event: LayoutChangeEvent) => adStripHeight.set(event.nativeEvent.layout.height);

export default function AdBanner() {
  const running = useAppSelector(getAdsRunning);
  const drawn = running && adsAvailable;

  useEffect(() => {
    if (drawn) log('Banner is planted');
  });

  return (
    <View style={styles.strip} testID="ad-strip" onLayout={onLayout}>
      {drawn ? <AdMobBanner unitId={admobBanner} onFailedToLoad={onFailedToLoad} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    backgroundColor: Theme.colors.black.color,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
