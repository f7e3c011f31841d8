/*
 * Opens the consent dialog over a small real navigator and checks how it settles: by either
 * button, by a tap beside the card, or after a detour to a policy page. `mount` sets up the routes
 * and both hosts before each test, and `open` returns the pending answer with its two callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appSettings } from '@/config';
import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { Text } from '@/core/ui/Text';

import { AgreeDialog } from './AgreeDialog';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

function Page() {
  return <Text>page</Text>;
}

function mount() {
  Nav.configure({
    routes: [
      { name: '/login', screen: Page },
      { name: '/commonWebview', screen: Page },
    ],
    unknownRoute: '/login',
  });
  // Sets the start page before the host is rendered, so there is a page to return to after the
  // policy page.
  AppRoutes.offAll(ROUTES.login);
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
}

function open() {
  const onAgree = jest.fn();
  const onRefuse = jest.fn();
  // Only a placeholder: the callback given to `act` runs at once and replaces it with the dialog's
  // own promise.
  let answer: Promise<boolean> = Promise.resolve(false);
  act(() => {
    answer = AgreeDialog.show(onAgree, onRefuse);
  });
  return { answer, onAgree, onRefuse };
}

describe('AgreeDialog', () => {
  beforeEach(mount);

  it.each([
    { button: '同意并登录', result: true, agreed: 1, refused: 0 },
    { button: '拒绝', result: false, agreed: 0, refused: 1 },
  ])('answers $result after "$button" and runs its action', async ({ button, result, agreed, refused }) => {
    const { answer, onAgree, onRefuse } = open();
    expect(screen.getByText('请确认阅读并同意')).toBeTruthy();
    fireEvent.press(screen.getByText(button));
    await expect(answer).resolves.toBe(result);
    expect(onAgree).toHaveBeenCalledTimes(agreed);
    expect(onRefuse).toHaveBeenCalledTimes(refused);
    expect(screen.queryByText('请确认阅读并同意')).toBeNull();
  });

  it('dims the page behind it to 30 %', () => {
    open();
    const barrier = screen.getByTestId('overlay-barrier');
    expect(StyleSheet.flatten(barrier.props.style).backgroundColor).toBe('rgba(0,0,0,0.3)');
  });

  it('answers false and runs neither action after a tap beside the card', async () => {
    const { answer, onAgree, onRefuse } = open();
    fireEvent.press(screen.getByLabelText('关闭'));
    await expect(answer).resolves.toBe(false);
    expect(onAgree).not.toHaveBeenCalled();
    expect(onRefuse).not.toHaveBeenCalled();
  });

  it('steps aside for a policy page and comes back with it closed', async () => {
    const { answer, onAgree } = open();
    // The asynchronous `act` lets the chain finish: the dialog closes, its awaited answer arrives,
    // and only then does the policy page open.
    await act(async () => {
      fireEvent.press(screen.getByText('《隐私协议》'));
    });
    expect(screen.queryByText('请确认阅读并同意')).toBeNull();
    expect(Nav.currentRouteName).toBe('/commonWebview');
    expect(Nav.parameters).toEqual({
      title: '隐私政策',
      url: encodeURIComponent(appSettings().privacyPolicyUrl),
    });

    await act(async () => {
      Nav.back();
    });
    expect(screen.getByText('请确认阅读并同意')).toBeTruthy();
    fireEvent.press(screen.getByText('同意并登录'));
    // The promise from the first opening is still the one that settles, since returning from the
    // policy page repeats the loop inside the same `show` call.
    await expect(answer).resolves.toBe(true);
    expect(onAgree).toHaveBeenCalledTimes(1);
  });
});
