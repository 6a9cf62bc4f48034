/** The tab area: four tabs, and the stacks inside three of them. */
import {
  createBottomTabNavigator,
  type BottomTabNavigationOptions,
} from '@react-navigation/bottom-tabs';
import { getFocusedRouteNameFromRoute, type RouteProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import CategoryScreen from '../screens/CategoryScreen';
import GenreResultsScreen from '../screens/GenreResultsScreen';
import GenresScreen from '../screens/GenresScreen';
import HomeScreen from '../screens/HomeScreen';
import MovieScreen from '../screens/MovieScreen';
import { TAB_BAR_HEIGHT } from '../screens/overlays/keepClear';
import SearchScreen from '../screens/SearchScreen';
import { BackArrowIcon } from '../theme/BackArrowIcon';
import { IconGlyph, type GlyphFamily, type GlyphName } from '../theme/IconGlyph';
import GenreResultsTitle from './GenreResultsTitle';
import { NavigatorIds } from './goTo';
import ProfileTab from './ProfileTab';
import type { GenresStackParamList, HomeStackParamList, MainTabParamList } from './routes';
import { CARD_COLOR, stackCard } from './stackCard';
import TabIconFrame from './TabIconFrame';
import { tabScreenLayout } from './tabScreenLayout';
import { WatchScreenPart } from './watchPart';

const Tabs = createBottomTabNavigator<MainTabParamList>();
const HomeStack = createStackNavigator<HomeStackParamList>();
const GenresStack = createStackNavigator<GenresStackParamList>();

function HomeTab() {
  return (
    <HomeStack.Navigator
      screenLayout={tabScreenLayout}
      id={NavigatorIds.home}
      initialRouteName="Home"
      screenOptions={{ ...stackCard, presentation: 'modal', headerShown: false }}
    >
      <HomeStack.Screen name="Home" component={HomeScreen} />
      <HomeStack.Screen name="Movie" component={MovieScreen} />
      <HomeStack.Screen name="Watch" component={WatchScreenPart} />
      <HomeStack.Screen name="Movies" component={CategoryScreen} />
    </HomeStack.Navigator>
  );
}

/** The genre results' back arrow, inside a touch area of 44 × 44. */
function GenreResultsBack() {
  return (
    <View style={styles.back}>
      <BackArrowIcon />
    </View>
  );
}

function GenresTab() {
  return (
    <GenresStack.Navigator
      screenLayout={tabScreenLayout}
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
          headerBackImage: GenreResultsBack,
          headerBackAccessibilityLabel: 'Back',
        }}
      />
    </GenresStack.Navigator>
  );
}

const TAB_BAR_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: TAB_BAR_HEIGHT,
  backgroundColor: 'transparent',
  borderTopColor: 'transparent',
  borderTopWidth: 0,
  elevation: 0,
} as const;

function tabIcon<F extends GlyphFamily>(
  family: F,
  name: GlyphName<F>,
): BottomTabNavigationOptions['tabBarIcon'] {
  function TabIcon({ color }: { color: string }) {
    return (
      <TabIconFrame>
        <IconGlyph family={family} name={name} size={30} color={color} />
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

const homeIcon = tabIcon('AntDesign', 'home');

/** The bar goes away while the player is on top of the Home tab's stack. */
function homeTabOptions({
  route,
}: {
  route: RouteProp<MainTabParamList, 'Home'>;
}): BottomTabNavigationOptions {
  const playing = getFocusedRouteNameFromRoute(route) === 'Watch';
  return {
    tabBarIcon: homeIcon,
    tabBarAccessibilityLabel: 'Home tab',
    tabBarStyle: playing ? { display: 'none' } : TAB_BAR_STYLE,
  };
}

const searchOptions: BottomTabNavigationOptions = {
  tabBarIcon: tabIcon('AntDesign', 'search'),
  tabBarAccessibilityLabel: 'Search tab',
};
const genresOptions: BottomTabNavigationOptions = {
  tabBarIcon: tabIcon('MaterialCommunityIcons', 'film'),
  tabBarAccessibilityLabel: 'Genres tab',
};
const profileOptions: BottomTabNavigationOptions = {
  tabBarIcon: tabIcon('MaterialCommunityIcons', 'account'),
  tabBarAccessibilityLabel: 'Profile tab',
};

export default function MainTabs() {
  return (
    <Tabs.Navigator
      screenLayout={tabScreenLayout}
      id={NavigatorIds.tabs}
      initialRouteName="Home"
      screenOptions={tabScreenOptions}
    >
      <Tabs.Screen name="Home" component={HomeTab} options={homeTabOptions} />
      <Tabs.Screen name="Search" component={SearchScreen} options={searchOptions} />
      <Tabs.Screen name="Genres" component={GenresTab} options={genresOptions} />
      <Tabs.Screen name="Profile" component={ProfileTab} options={profileOptions} />
    </Tabs.Navigator>
  );
}

const styles = StyleSheet.create({
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
