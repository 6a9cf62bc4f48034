/** The Profile tab's stack: the profile menu and the personal lists. */
import { createStackNavigator } from '@react-navigation/stack';

import FavouritesScreen from '../components/ProfilePage/FavouritesScreen';
import HistoryScreen from '../components/ProfilePage/HistoryScreen';
import ProfileScreen from '../components/ProfilePage/ProfileScreen';
import SignUpScreen from '../components/ProfilePage/SignUpScreen';
import { NavigatorIds } from './goTo';
import type { ProfileStackParamList } from './routes';
import { stackCard } from './stackCard';
import { screenLayout } from './screenLayout';

const ProfileStack = createStackNavigator<ProfileStackParamList>();

export default function ProfileTab() {
  return (
    <ProfileStack.Navigator
      screenLayout={screenLayout}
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
