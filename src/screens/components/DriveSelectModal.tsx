/**
 * The choice among the cloud-drive copies of a movie, drawn over the movie screen. Choosing one
 * opens the player; the overlay stays open so it is still there when the user comes back.
 */
import Entypo from '@expo/vector-icons/Entypo';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { goTo, type NavigationLike } from '../../navigation/goTo';
import { prepareMediaAuth } from '../../platform/mediaAuth';
import { imageAddress } from '../../services/catalogue';
import { prefetchAccessToken } from '../../services/googleAuth';
import type { ParsedMovie } from '../../services/MovieUtils';
import { readWatchPositions } from '../../services/positions';
import { stopAds } from '../../store/ads';
import { getSource } from '../../store/source';
import { Theme } from '../../theme/Theme';
import { useAppDispatch, useAppSelector } from '../hooks';

export interface DriveSelectModalProps {
  isModalVisible: boolean;
  /** Drive file ids, one row each. */
  urls: readonly string[];
  movie: ParsedMovie;
  navigation: NavigationLike | undefined;
  setDriveSelectVisibility: (visible: boolean) => void;
}

export function DriveSelectModal({
  isModalVisible,
  urls,
  movie,
  navigation,
  setDriveSelectVisibility,
}: DriveSelectModalProps) {
  const dispatch = useAppDispatch();
  const source = useAppSelector(getSource);
  // Get the bearer header ready while the user picks a drive, so the tap rarely waits for it.
  useEffect(() => {
    if (!isModalVisible) return;
    prefetchAccessToken();
    prepareMediaAuth();
  }, [isModalVisible]);
  if (!isModalVisible) return null;

  const play = (url: string) => {
    // Read now, awaited by the player: positions saved while it plays must not move the resume.
    // The player receives the pending read itself (a promise in the params; the navigator's
    // "non-serializable" warning is expected here and harmless, nothing persists the state).
    const positions = readWatchPositions(movie.id);
    // A failed read means "start at 0" for the player; it must not surface as an unhandled error.
    positions.catch(() => undefined);
    goTo(navigation, 'Watch', {
      movie_url: url,
      movie_id: movie.id,
      movie_timeStamp: positions,
      movie_title: typeof movie.title === 'string' ? movie.title : '',
      movie_poster: source ? imageAddress(source, movie.channel_thumbnail) : '',
    });
    dispatch(stopAds());
  };

  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.ground]}
        onPress={() => setDriveSelectVisibility(false)}
        accessibilityRole="button"
        accessibilityLabel="Close drive choice"
      />
      <View style={styles.panel}>
        <Text style={[Theme.colors.white, styles.title]}>Select drive</Text>
        <View style={styles.line} />
        <ScrollView>
          {urls.map((url, index) => (
            <Pressable
              // Drive ids should be unique; the position keeps keys apart when they are not.
              key={urls.indexOf(url) === index ? url : `${url}#${index}`}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              onPress={() => play(url)}
              accessibilityRole="button"
              accessibilityLabel={`Server drive ${index + 1}`}
            >
              <Text style={[Theme.colors.white, Theme.sizes.medium]}>
                {`Server drive ${index + 1}`}
              </Text>
              <Entypo name="controller-play" size={16} color={Theme.colors.sky.color} />
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

export default DriveSelectModal;

const styles = StyleSheet.create({
  // Above the movie screen's back button, which lies above the rest of the screen.
  overlay: { zIndex: 20, elevation: 20 },
  ground: { backgroundColor: 'rgba(0, 0, 0, 0.7)' },
  panel: {
    position: 'absolute',
    top: '25%',
    left: 20,
    right: 20,
    maxHeight: '60%',
    padding: 20,
    borderRadius: 10,
    backgroundColor: Theme.colors.primaryDark.color,
  },
  title: { fontSize: 20 },
  line: { height: 1, backgroundColor: '#fff', marginVertical: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  pressed: { opacity: 0.5 },
});
