/*
 * Checks the two outcomes of the tip dialog through the overlay host: the button answers true and
 * runs the action once, while the back action answers undefined and runs nothing. The kit is set
 * up signed out, as the dialog needs no account.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { overlays } from '@/core/ui/overlay/OverlayStore';

import { setUpHealthKit, settle, tearDownHealthKit } from './__testing__/healthTestKit';
import { HEALTH_TIP_DONE_ICON, showHealthTipDialog } from './HealthTipDialog';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  tearDownHealthKit();
  jest.useRealTimers();
});

describe('showHealthTipDialog', () => {
  it('shows the "设置完成" dialog; its button closes it with true and then runs the action', async () => {
    await setUpHealthKit({ signedIn: false });
    render(<OverlayHost />);
    const onConfirm = jest.fn();
    // Starts as "pending" so that a promise still open can be told apart from one that resolved to
    // undefined.
    let result: unknown = 'pending';
    act(() => {
      void showHealthTipDialog(onConfirm, HEALTH_TIP_DONE_ICON).then((r) => {
        result = r;
      });
    });
    await settle();

    const dialog = screen.getByTestId('overlay-dialog');
    expect(within(dialog).getByText('设置完成')).toBeOnTheScreen();
    expect(
      within(dialog).getByText('蓝杏将在商品详情页的「健康解读」中，为您生成个性化的饮食建议。'),
    ).toBeOnTheScreen();

    // A tap outside does not close it.
    fireEvent.press(screen.getByLabelText('关闭'));
    // Asserted before the button is pressed, so the later disappearance can only come from the
    // button.
    expect(screen.getByTestId('overlay-dialog')).toBeOnTheScreen();

    fireEvent.press(within(dialog).getByText('去看看'));
    await settle();

    expect(result).toBe(true);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('overlay-dialog')).toBeNull();
  });

  it('closed by the back action answers nothing and runs no action', async () => {
    await setUpHealthKit({ signedIn: false });
    render(<OverlayHost />);
    const onConfirm = jest.fn();
    // The placeholder satisfies the compiler, which cannot see that the act() callback assigns the
    // variable before it is read.
    let shown: Promise<true | undefined> = Promise.resolve(undefined);
    act(() => {
      shown = showHealthTipDialog(onConfirm);
    });
    await settle();

    act(() => {
      overlays.handleBack();
    });

    // Awaiting the promise also proves that the back action settles it and does not leave the
    // caller waiting.
    await expect(shown).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
