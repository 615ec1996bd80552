/*
 * Opens an unknown path under the root layout and checks that the not-found page leads home.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import NotFoundRoute from '../../app/+not-found';
import { VarnoRoot } from '../../services/VarnoRoot';
import { testServices } from '../../../test/support/testServices';

afterEach(() => {
  // Real timers come back after each test, so that fake ones cannot outlive it.
  jest.useRealTimers();
});

it('answers an unknown path with a way home that replaces the stack', () => {
  const services = testServices();
  const result = renderRouter(
    {
      _layout: () => <VarnoRoot factories={services.factories} />,
      index: () => <Text>home page</Text>,
      '+not-found': NotFoundRoute,
    },
    { initialUrl: '/no/such/page' },
  );
  expect(screen.getByText('Page not found')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Go home' }));
  expect(result.getPathname()).toBe('/');
  expect(screen.getByText('home page')).toBeOnTheScreen();
  // A single route means home took the place of the unknown page, so back cannot return there.
  expect(result.getRouterState()?.routes).toHaveLength(1);
});
