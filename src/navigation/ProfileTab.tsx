/** The Profile tab's stack: the profile menu and the personal lists. */
import { createStackNavigator } from '@react-navigation/stack';

import FavouritesScreen from '../screens/profile/FavouritesScreen';
import HistoryScreen from '../screens/profile/HistoryScreen';
import ProfileScreen from '../screens/profile/ProfileScreen';
import SignUpScreen from '../screens/profile/SignUpScreen';
import { NavigatorIds } from './goTo';
import type { ProfileStackParamList } from './routes';
import { stackCard } from './stackCard';
import { tabScreenLayout } from './tabScreenLayout';

const ProfileStack = createStackNavigator<ProfileStackParamList>();

/**
 * In a browser, a card stack that fills the page lets its cards grow with their content so that
 * the page itself scrolls; this app's page never scrolls, so a grown card could not be scrolled
 * at all. Held to the stack's height, each screen scrolls its own content.
 */
const screenOptions = {
  ...stackCard,
  cardStyle: { ...stackCard.cardStyle, flex: 1, overflow: 'hidden' },
  presentation: 'card',
  headerShown: false,
} as const;

export default function ProfileTab() {
  return (
    <ProfileStack.Navigator
      screenLayout={tabScreenLayout}
      id={NavigatorIds.profile}
      initialRouteName="Profile"
      screenOptions={screenOptions}
    >
      <ProfileStack.Screen name="Profile" component={ProfileScreen} />
      <ProfileStack.Screen name="Favourite" component={FavouritesScreen} />
      <ProfileStack.Screen name="History" component={HistoryScreen} />
      <ProfileStack.Screen name="Auth" component={SignUpScreen} />
    </ProfileStack.Navigator>
  );
}
