/*
 * One test that opens the "/qr" page on top of a blank main page through the app's navigator, then
 * checks its title and that pressing back uncovers the main page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { definitionWithPage } from '@/routes/pageRegistration';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

import { scannerPages } from './scannerPages';

const Blank = () => <View />;

it('"/qr" is a placeholder titled "QrView" whose back button returns to the page under it', async () => {
  Nav.configure({
    routes: [{ name: '/main', screen: Blank }, definitionWithPage({ name: '/qr' }, scannerPages['/qr'])],
    unknownRoute: '/main',
  });
  AppRoutes.offAll(ROUTES.main);
  render(<NavigationHost />);
  // The push's promise is dropped, not awaited; the async act lets the updates it causes settle
  // before the queries run.
  await act(async () => {
    void AppRoutes.to(ROUTES.qr);
  });
  expect(screen.getByTestId('qr-view')).toBeTruthy();
  expect(screen.getByText('QrView')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  expect(Nav.currentRouteName).toBe('/main');
});
