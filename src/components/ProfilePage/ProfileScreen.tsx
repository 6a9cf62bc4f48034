/** The Profile tab's first screen: the gradient header, the avatar and the menu. */
import type { StackScreenProps } from '@react-navigation/stack';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ProfileStackParamList } from '../../navigation/routes';
import { AvatarPlaceholder } from './AvatarPlaceholder';
import { ProfileHeader } from './ProfileHeader';
import { ProfileNav } from './ProfileNav';

type Props = StackScreenProps<ProfileStackParamList, 'Profile'>;

const GROUND = '#050A17';
const AVATAR_SIZE = 112;
const AVATAR_LEFT = 16;
// The avatar's upper part lies over the header's lower edge.
const AVATAR_TOP = 154;

export default function ProfileScreen({ navigation }: Props) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <ProfileHeader />
      <View style={styles.avatar}>
        <AvatarPlaceholder size={AVATAR_SIZE} />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Profile
      </Text>
      <View style={styles.nav}>
        <ProfileNav navigation={navigation} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GROUND },
  // Room under the floating tab bar.
  content: { paddingBottom: 80 },
  avatar: {
    position: 'absolute',
    left: AVATAR_LEFT,
    top: AVATAR_TOP,
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
  },
  heading: {
    position: 'absolute',
    left: AVATAR_LEFT + AVATAR_SIZE + 32,
    top: AVATAR_TOP + 20,
    color: '#fff',
    fontSize: 17,
    fontWeight: '500',
    lineHeight: 21,
  },
  // Clear of the avatar, which reaches 56 below the header.
  nav: { marginTop: 112 },
});
