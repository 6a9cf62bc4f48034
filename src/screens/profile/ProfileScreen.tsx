/** The Profile tab's first screen: the gradient header, the avatar and the menu. */
import { useIsFocused } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { ProfileStackParamList } from '../../navigation/routes';
import { useKeepClear, useScrollRoom, type Span } from '../overlays/keepClear';
import { AvatarPlaceholder } from './AvatarPlaceholder';
import { TAB_BAR_ROOM } from './listLayout';
import { ProfileHeader } from './ProfileHeader';
import { ProfileNav, ROW_OVERHANG } from './ProfileNav';

type Props = StackScreenProps<ProfileStackParamList, 'Profile'>;

const GROUND = '#050A17';
const AVATAR_SIZE = 112;
const AVATAR_LEFT = 16;
// The avatar's upper part lies over the header's lower edge.
const AVATAR_TOP = 154;

export default function ProfileScreen({ navigation }: Props) {
  const room = useScrollRoom(TAB_BAR_ROOM);
  // The menu is the screen's only controls: the update notice stands off it.
  const [menu, setMenu] = useState<Span>();
  useKeepClear(useIsFocused() ? menu : undefined);
  const onMenuLayout = (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    setMenu({ top: y, bottom: y + height, left: x, right: x + width });
  };
  return (
    <ScrollView style={styles.screen} contentContainerStyle={{ paddingBottom: room }}>
      <ProfileHeader />
      <View style={styles.avatar}>
        <AvatarPlaceholder size={AVATAR_SIZE} />
      </View>
      <Text style={styles.heading} accessibilityRole="header">
        Profile
      </Text>
      <View style={styles.nav} onLayout={onMenuLayout}>
        <ProfileNav navigation={navigation} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GROUND },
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
  // Clear of the avatar, which reaches 56 below the header; the first label stands 112 below it.
  nav: { marginTop: 112 - ROW_OVERHANG },
});
