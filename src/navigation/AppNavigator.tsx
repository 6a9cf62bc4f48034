/**
 * The route tree: a switch between the start-up screen and the tab area, four tabs, and the
 * stacks inside three of them. Screens move between routes through `goTo`.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import {
  DarkTheme,
  getFocusedRouteNameFromRoute,
  NavigationContainer,
  type RouteProp,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import type { ComponentProps } from 'react';

import FavouritesScreen from '../components/ProfilePage/FavouritesScreen';
import HistoryScreen from '../components/ProfilePage/HistoryScreen';
import ProfileScreen from '../components/ProfilePage/ProfileScreen';
import SignUpScreen from '../components/ProfilePage/SignUpScreen';
import CategoryScreen from '../screens/CategoryScreen';
import GenreResultsScreen from '../screens/GenreResultsScreen';
import GenresScreen from '../screens/GenresScreen';
import HomeScreen from '../screens/HomeScreen';
import LoadingScreen from '../screens/LoadingScreen';
import MovieScreen from '../screens/MovieScreen';
import SearchScreen from '../screens/SearchScreen';
import WatchScreen from '../videoPlayer/WatchScreen';
import GenreResultsTitle from './GenreResultsTitle';
import { NavigatorIds } from './goTo';
import { navigationRef } from './navigationRef';
import type {
  GenresStackParamList,
  HomeStackParamList,
  MainTabParamList,
  ProfileStackParamList,
  RootStackParamList,
} from './routes';
import TabIconFrame from './TabIconFrame';

const CARD_COLOR = '#030818';

const navigationTheme: NavigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: CARD_COLOR, card: CARD_COLOR },
};

const Root = createStackNavigator<RootStackParamList>();
const Tabs = createBottomTabNavigator<MainTabParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();
const GenresStack = createStackNavigator<GenresStackParamList>();
const ProfileStack = createStackNavigator<ProfileStackParamList>();

const stackCard = { cardStyle: { backgroundColor: CARD_COLOR } } satisfies StackNavigationOptions;

function HomeTab() {
  return (
    <HomeStack.Navigator
      id={NavigatorIds.home}
      initialRouteName="Home"
      screenOptions={{ ...stackCard, presentation: 'modal', headerShown: false }}
    >
      <HomeStack.Screen name="Home" component={HomeScreen} />
      <HomeStack.Screen name="Movie" component={MovieScreen} />
      <HomeStack.Screen name="Watch" component={WatchScreen} />
      <HomeStack.Screen name="Movies" component={CategoryScreen} />
    </HomeStack.Navigator>
  );
}

function GenresTab() {
  return (
    <GenresStack.Navigator
      id={NavigatorIds.genres}
      initialRouteName="Genres"
      screenOptions={{ ...stackCard, presentation: 'modal', headerShown: false }}
    >
      <GenresStack.Screen name="Genres" component={GenresScreen} />
      <GenresStack.Screen
        name="GenresSearch"
        component={GenreResultsScreen}
        options={{
          headerShown: true,
          headerStyle: { backgroundColor: CARD_COLOR },
          headerTintColor: '#fff',
          headerTitle: GenreResultsTitle,
          headerBackAccessibilityLabel: 'Back',
        }}
      />
    </GenresStack.Navigator>
  );
}

function ProfileTab() {
  return (
    <ProfileStack.Navigator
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

const TAB_BAR_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 60,
  backgroundColor: 'transparent',
  borderTopColor: 'transparent',
  borderTopWidth: 0,
  elevation: 0,
} as const;

function tabIcon<Family extends typeof AntDesign | typeof MaterialCommunityIcons>(
  Icon: Family,
  name: ComponentProps<Family>['name'],
): BottomTabNavigationOptions['tabBarIcon'] {
  function TabIcon({ color }: { color: string }) {
    const Glyph = Icon as typeof AntDesign;
    return (
      <TabIconFrame>
        <Glyph name={name as ComponentProps<typeof AntDesign>['name']} size={30} color={color} />
      </TabIconFrame>
    );
  }
  return TabIcon;
}

const tabScreenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarActiveTintColor: 'white',
  tabBarInactiveTintColor: 'gray',
  tabBarStyle: TAB_BAR_STYLE,
  // Each icon's frame fills its whole tab, so the four frames make up the bar's ground.
  tabBarItemStyle: { padding: 0 },
  tabBarIconStyle: { width: '100%', height: '100%' },
  sceneStyle: { backgroundColor: CARD_COLOR },
};

/** The bar goes away while the player is on top of the Home tab's stack. */
function homeTabOptions({
  route,
}: {
  route: RouteProp<MainTabParamList, 'Home'>;
}): BottomTabNavigationOptions {
  const playing = getFocusedRouteNameFromRoute(route) === 'Watch';
  return {
    tabBarIcon: tabIcon(AntDesign, 'home'),
    tabBarAccessibilityLabel: 'Home tab',
    tabBarStyle: playing ? { display: 'none' } : TAB_BAR_STYLE,
  };
}

function MainTabs() {
  return (
    <Tabs.Navigator id={NavigatorIds.tabs} initialRouteName="Home" screenOptions={tabScreenOptions}>
      <Tabs.Screen name="Home" component={HomeTab} options={homeTabOptions} />
      <Tabs.Screen
        name="Search"
        component={SearchScreen}
        options={{
          tabBarIcon: tabIcon(AntDesign, 'search'),
          tabBarAccessibilityLabel: 'Search tab',
        }}
      />
      <Tabs.Screen
        name="Genres"
        component={GenresTab}
        options={{
          tabBarIcon: tabIcon(MaterialCommunityIcons, 'film'),
          tabBarAccessibilityLabel: 'Genres tab',
        }}
      />
      <Tabs.Screen
        name="Profile"
        component={ProfileTab}
        options={{
          tabBarIcon: tabIcon(MaterialCommunityIcons, 'account'),
          tabBarAccessibilityLabel: 'Profile tab',
        }}
      />
    </Tabs.Navigator>
  );
}

export default function AppNavigator() {
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme}>
      {/* A switch: moving between its two routes is a reset, so only one of them exists. */}
      <Root.Navigator
        id={NavigatorIds.root}
        initialRouteName="Loading"
        screenOptions={{ headerShown: false, animation: 'none', ...stackCard }}
      >
        <Root.Screen name="Loading" component={LoadingScreen} />
        <Root.Screen name="Main" component={MainTabs} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
