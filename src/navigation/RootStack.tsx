import { createStackNavigator } from '@react-navigation/stack';

import type { RootStackParamList } from '#/navigation/types';
import { MainPlaceholder } from '#/navigation/MainPlaceholder';

const Stack = createStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainPlaceholder} />
    </Stack.Navigator>
  );
}
