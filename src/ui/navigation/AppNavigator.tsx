// The native stack with the route table; "/splash" first, whatever address the browser opened
// (in the browser, the screen the address names opens once the splash has decided).
import React, { useMemo } from 'react';
import { DarkTheme, DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useContainer } from '../app/ServicesContext';
import type { AppTheme } from '../theme/TAppTheme';
import { createLinking } from './linking';
import { navigationRef } from './navigator';
import { routeTable } from './routeTable';
import { ROUTES, type RootStackParamList, type RouteName } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function navigationTheme(theme: AppTheme): Theme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: theme.pageBackground,
      card: theme.pageBackground,
      primary: theme.colors.primary,
    },
  };
}

export function AppNavigator({ theme }: { theme: AppTheme }) {
  const ref = useContainer();
  const linking = useMemo(() => createLinking(ref), [ref]);
  const entries = Object.entries(routeTable) as [RouteName, React.ComponentType][];
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme(theme)}
      linking={linking}
      documentTitle={{ formatter: () => 'Nivora' }}
    >
      <Stack.Navigator
        initialRouteName={ROUTES.splash}
        screenOptions={{ headerShown: false, animation: 'slide_from_left' }}
      >
        {entries.map(([name, component]) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
