/**
 * Stand-in for the player screen: shows which movie was asked for and a way back, and keeps the
 * ad schedule's contract (stopped while shown; restarted, then the rate prompt asked, on leaving).
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { HomeStackParamList } from '../navigation/routes';
import { useAppDispatch } from '../screens/hooks';
import { startAds, stopAds } from '../store/ads';
import { showModal } from '../store/modal';

type Props = StackScreenProps<HomeStackParamList, 'Watch'>;

export default function WatchScreen({ navigation, route }: Props) {
  const dispatch = useAppDispatch();
  const movieId = route.params?.movie_id;

  useEffect(() => {
    dispatch(stopAds());
    return () => {
      dispatch(startAds());
      dispatch(showModal());
    };
  }, [dispatch]);

  return (
    <View style={styles.screen}>
      <Text style={styles.text}>{`Movie ${String(movieId ?? '')}`}</Text>
      <Pressable
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={styles.back}
      >
        <Text style={styles.text}>Back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  text: { color: '#fff', fontSize: 17 },
  back: { marginTop: 20, paddingHorizontal: 24, paddingVertical: 10 },
});
