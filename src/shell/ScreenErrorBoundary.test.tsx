import { configureStore } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { globalReducer } from '../state/globalSlice';
import { goTo, navigationRef } from './navigation';
import { RootStack } from './RootStack';
import type { RouteName } from './routes';
import { SCREEN_FAILED_TEXTS } from './ScreenErrorBoundary';
import { routeScreens, stackOf } from './testing/routeScreens';

/** Screens that draw their route's name; the failing ones draw an object, as a bad stored record would. */
function stackWithFailing(broken: Set<RouteName>) {
  const screens = routeScreens((route): ComponentType => {
    return function Probe() {
      if (broken.has(route)) {
        const value: unknown = { nome: 'Maria' };
        return <Text>{value as string}</Text>;
      }
      return <Text testID={`screen.${route}`}>{route}</Text>;
    };
  });
  const store = configureStore({ reducer: { global: globalReducer } });
  return {
    store,
    element: (
      <Provider store={store}>
        <RootStack screens={screens} navigation={navigationRef} />
      </Provider>
    ),
  };
}

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

describe('a screen that fails to draw', () => {
  it.each([
    ['the history', 'Historic', SCREEN_FAILED_TEXTS.back],
    ['the punch screen', 'Point', SCREEN_FAILED_TEXTS.retry],
  ] as const)(
    '%s shows the message in Portuguese, notes it, and leads back to the punch screen',
    async (_n, route, label) => {
      const broken = new Set<RouteName>([route]);
      const { store, element } = stackWithFailing(broken);
      await render(element);
      await act(async () => goTo('Point'));
      if (route !== 'Point') await act(async () => goTo(route));

      expect(screen.getByText(SCREEN_FAILED_TEXTS.title)).toBeOnTheScreen();
      expect(screen.getByText(SCREEN_FAILED_TEXTS.detail)).toBeOnTheScreen();
      expect(store.getState().global.errors.at(-1)).toMatch(new RegExp(`^Erro ao exibir a tela ${route}: `));
      // The screens below the failing one are still in the stack, the punch screen with its sync among them.
      expect(stackOf(navigationRef)).toEqual(route === 'Point' ? ['Login', 'Point'] : ['Login', 'Point', route]);

      // The history stays broken and is left behind; the punch screen is drawn again, now that it can be.
      broken.delete('Point');
      await act(async () => fireEvent.press(screen.getByText(label.toLocaleUpperCase('pt-BR'))));
      expect(stackOf(navigationRef)).toEqual(['Login', 'Point']);
      expect(screen.getByTestId('screen.Point')).toBeOnTheScreen();
    },
  );
});
