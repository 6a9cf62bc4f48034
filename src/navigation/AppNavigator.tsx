/** The route tree. */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import LoadingScreen from '../screens/LoadingScreen';
import { navigationRef } from './navigationRef';

const Root = createStackNavigator();

export default function AppNavigator() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Root.Navigator initialRouteName="Loading" screenOptions={{ headerShown: false }}>
        <Root.Screen name="Loading" component={LoadingScreen} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
