import {
  CommonActions,
  NavigationContainer,
  createNavigationContainerRef,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { reaction } from 'mobx';
import { useEffect, useMemo, type ReactNode } from 'react';

import { onBackPress } from '@/platform/backButton';

import { Nav, type AppNavigator } from './AppNavigator';
import { RouteContext } from './hooks';
import type { RouteEntry } from './types';

type StackParams = { page: { id: string } | undefined };

const Stack = createNativeStackNavigator<StackParams>();

/** The root navigator's handle; created once, used by overlays that must sit above every page. */
export const navigatorKey = createNavigationContainerRef<StackParams>();

function optionsFor(entry: RouteEntry | undefined): NativeStackNavigationOptions {
  const def = entry?.definition;
  const base: NativeStackNavigationOptions = {
    headerShown: false,
    // The stack is driven from AppNavigator; a gesture the model did not see would fork the two.
    gestureEnabled: false,
    animation: 'slide_from_right',
    animationDuration: def?.transitionDurationMs ?? 300,
  };
  if (!def) return base;
  switch (def.transition) {
    case 'fade':
      base.animation = 'fade';
      break;
    case 'slideUp':
      base.animation = 'slide_from_bottom';
      break;
    case 'none':
      base.animation = 'none';
      break;
    default:
      break;
  }
  if (def.opaque === false) base.presentation = 'transparentModal';
  else if (def.fullscreenDialog) base.presentation = 'fullScreenModal';
  return base;
}

function toNavigationState(stack: readonly RouteEntry[]) {
  return {
    index: Math.max(0, stack.length - 1),
    routes: stack.map((e) => ({ key: e.id, name: 'page' as const, params: { id: e.id } })),
  };
}

function idsOf(state: NavigationState | undefined): Set<string> {
  return new Set((state?.routes ?? []).map((r) => r.key));
}

function makePageScreen(navigator: AppNavigator) {
  return function PageScreen({ route }: { route: { params?: { id: string } } }) {
    const entry = route.params ? navigator.entryById(route.params.id) : undefined;
    if (!entry) return null;
    const Screen = entry.definition.screen;
    return (
      <RouteContext.Provider value={entry}>
        <Screen route={entry} />
      </RouteContext.Provider>
    );
  };
}

export interface NavigationHostProps {
  navigator?: AppNavigator;
  /** Rendered around the stack, inside the navigation container. */
  children?: ReactNode;
}

/**
 * Renders the AppNavigator's stack with React Navigation's native stack. The model leads: every
 * change of `navigator.stack` resets the container to it, and pages the container drops on its own
 * are reported back as pops.
 */
export function NavigationHost({ navigator = Nav, children }: NavigationHostProps) {
  const initialState = useMemo(() => toNavigationState(navigator.stack), [navigator]);
  const PageScreen = useMemo(() => makePageScreen(navigator), [navigator]);

  useEffect(() => {
    const dispose = reaction(
      () => navigator.stack.map((e) => e.id).join('|'),
      () => {
        if (!navigatorKey.isReady()) return;
        navigatorKey.dispatch(CommonActions.reset(toNavigationState(navigator.stack)));
      },
    );
    return dispose;
  }, [navigator]);

  useEffect(() => {
    const sub = onBackPress(() => navigator.handleSystemBack());
    return () => sub.remove();
  }, [navigator]);

  return (
    <NavigationContainer
      ref={navigatorKey}
      // The page title stays the app name; route names are internal.
      documentTitle={{ enabled: false }}
      initialState={initialState}
      onReady={() => {
        // Pages pushed before the container mounted.
        navigatorKey.dispatch(CommonActions.reset(toNavigationState(navigator.stack)));
      }}
      onStateChange={(state) => {
        const ids = idsOf(state);
        if (ids.size < navigator.stack.length) navigator.syncRemoved(ids);
      }}
    >
      <Stack.Navigator
        screenOptions={({ route }) =>
          optionsFor(route.params ? navigator.entryById(route.params.id) : undefined)
        }
      >
        <Stack.Screen name="page" component={PageScreen} />
      </Stack.Navigator>
      {children}
    </NavigationContainer>
  );
}
