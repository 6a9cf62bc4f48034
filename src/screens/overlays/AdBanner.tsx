/**
 * The black strip at the bottom of every screen that holds an AdMob banner while the
 * interstitial schedule runs; empty and without height otherwise.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { admobBanner } from '../../BuildSettings';
import { AdMobBanner, adsAvailable } from '../../platform/ads';
import { log, logError } from '../../platform/log';
import { getAdsRunning } from '../../store/ads';
import { Theme } from '../../theme/Theme';
import { useAppSelector } from '../hooks';

const onFailedToLoad = (error: Error) => logError('Banner failed to load', error);

export default function AdBanner() {
  const running = useAppSelector(getAdsRunning);
  const drawn = running && adsAvailable;

  useEffect(() => {
    if (drawn) log('Banner is planted');
  });

  return (
    <View style={styles.strip} testID="ad-strip">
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
