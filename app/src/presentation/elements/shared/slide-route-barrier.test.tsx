import 'react-native-gesture-handler/jestSetup';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { sl } from '@/di/locator';
import { NavigationService, NavigationServiceToken } from '@/services/navigation-service';
import { SlideRouteBarrier } from './slide-route-barrier';
import { SlideRoute } from '@/core/routing/transitions';

const Stack = createStackNavigator();

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function Home() {
  return <Text>Home</Text>;
}

function Page() {
  return (
    <SlideRouteBarrier>
      <Pressable testID="page-button" onPress={() => undefined}>
        <Text>Page</Text>
      </Pressable>
    </SlideRouteBarrier>
  );
}

it('closes a slide-up route on a barrier tap, not on a tap on the page', async () => {
  const navigation = new NavigationService();
  sl.reset();
  sl.registerLazySingleton(NavigationServiceToken, () => navigation);
  render(
    <NavigationContainer ref={navigation.navigatorKey}>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="/" component={Home} />
        <Stack.Screen
          name="timer-complete"
          component={Page}
          options={{ ...SlideRoute, animation: 'none' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => void navigation.pushNamed('timer-complete'));
  const route = () => navigation.navigatorKey.getCurrentRoute()?.name;
  expect(route()).toBe('timer-complete');
  await act(async () => fireEvent.press(screen.getByTestId('page-button')));
  expect(route()).toBe('timer-complete');
  await act(async () => fireEvent.press(screen.getByTestId('slide-route-barrier')));
  expect(route()).toBe('/');
});
