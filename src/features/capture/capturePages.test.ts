/*
 * Checks the sign-in redirect of the capture routes, one test per key of capturePages, so a newly
 * registered page is covered without editing the list. Each run starts signed out, opens the route
 * from the main page and expects to land on login.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { toDefinition } from '@/shell/AppPages';
import { ROUTE_CONTRACTS } from '@/routes/routeContracts';

import { Blank, captureDevice, tearDownCaptureDevice } from './__testing__/captureKit';
import { capturePages } from './capturePages';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

afterEach(tearDownCaptureDevice);

describe('the capture routes', () => {
  it.each(Object.keys(capturePages))(
    '%s sends a signed-out user to sign in first, with the wanted route',
    async (name) => {
      await captureDevice({ signedIn: false });
      const contract = ROUTE_CONTRACTS.find((c) => c.name === name);
      if (!contract) throw new Error(`no contract for ${name}`);
      // Blank replaces the real screen, while the rest of the page's registration is kept.
      Nav.configure({
        routes: [
          { name: '/main', screen: Blank },
          { name: '/login', screen: Blank },
          toDefinition(contract, { ...capturePages[name], screen: Blank }),
        ],
        unknownRoute: '/main',
      });
      void AppRoutes.offAll(ROUTES.main);
      void Nav.to(name, { arguments: { source: 'test' } });
      expect(Nav.current?.name).toBe('/login');
      // The original arguments must travel along with the route name.
      expect(Nav.current?.arguments).toEqual({ redirect: name, redirectArguments: { source: 'test' } });
    },
  );
});
