/** The Profile tab's stack: the profile menu and the personal lists. */
import { createStackNavigator } from '@react-navigation/stack';

import FavouritesScreen from '../components/ProfilePage/FavouritesScreen';
import HistoryScreen from '../components/ProfilePage/HistoryScreen';
import ProfileScreen from '../components/ProfilePage/ProfileScreen';
import SignUpScreen from '../components/ProfilePage/SignUpScreen';
import { NavigatorIds } from './goTo';
import type { ProfileStackParamList } from './routes';
import { stackCard } from './stackCard';
import { tabScreenLayout } from './tabScreenLayout';

const ProfileStack = createStackNavigator<ProfileStackParamList>();

export default function ProfileTab() {
  return (
    <ProfileStack.Navigator
      screenLayout={tabScreenLayout}
      id={NavigatorIds.profile}
      initialRouteName="Profile"
      screenOptions={{ ...stackCard, presentation: 'card', headerShown: false }}
    >
      <ProfileStack.Screen name="Profile" component={ProfileScreen} />
      <ProfileStack.Screen name="Favourite" component={FavouritesScreen} />
      <ProfileStack.Screen name="History" component={HistoryScreen} />
      <ProfileStack.Screen name="Auth" component={SignUpScreen} />
    </ProfileStack.Navigator>
  );
}
