/*
 * Checks the expired-session reaction against the real navigator and overlay store, with blank
 * screens as routes. Each test starts on a page opened over the main one, so a replaced page shows
 * in the stack.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { overlays, showBottomSheet, showDialog } from '@/core/ui/overlay/OverlayStore';
import { settleMicrotasks } from '@/core/__testing__/settle';
import { ROUTES } from '@/routes/routes';

import { SignInOnSessionExpiry } from './SignInOnSessionExpiry';

const Blank = () => null;

beforeEach(() => {
  Nav.configure({
    routes: ['/main', '/login', '/barcodeDetail'].map((name) => ({ name, screen: Blank })),
    unknownRoute: '/main',
  });
  Nav.offAll(ROUTES.main);
  Nav.to(ROUTES.barcodeDetail);
});

const settle = (): Promise<void> => settleMicrotasks(10);

describe('the sign-in reaction to an expired session', () => {
  it('closes every sheet and dialog before the sign-in page opens', async () => {
    const sheet = showBottomSheet(() => null);
    const dialog = showDialog(() => null, { backDismissible: false });
    const open = Nav.off.bind(Nav);
    let layersWhenOpened = -1;
    // Counts the open layers at the moment of navigation, then calls the bound original so the
    // page really opens.
    jest.spyOn(Nav, 'off').mockImplementation((...args: Parameters<typeof Nav.off>) => {
      layersWhenOpened = overlays.layers.length;
      return open(...args);
    });

    // Not awaited: the promise stays pending until the sign-in page leaves the stack.
    void new SignInOnSessionExpiry().handleSessionExpired();
    await settle();

    await expect(Promise.all([sheet, dialog])).resolves.toEqual([undefined, undefined]);
    expect(layersWhenOpened).toBe(0);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/main', '/login']);
  });

  it('opens one sign-in page for parallel expiries, and none over an open one', async () => {
    const reaction = new SignInOnSessionExpiry();
    const off = jest.spyOn(Nav, 'off');

    void reaction.handleSessionExpired();
    void reaction.handleSessionExpired();
    await settle();
    expect(reaction.isHandling).toBe(true);
    expect(off).toHaveBeenCalledTimes(1);

    // Leaving the page resolves the awaited navigation, and that clears the handling flag. The
    // later expiry is then stopped by the current route alone.
    Nav.back();
    await settle();
    expect(reaction.isHandling).toBe(false);
    Nav.to(ROUTES.login);
    await reaction.handleSessionExpired();
    expect(off).toHaveBeenCalledTimes(1);
  });
});
