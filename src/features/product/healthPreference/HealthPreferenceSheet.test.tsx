import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import { overlays, showBottomSheet } from '@/core/ui/overlay/OverlayStore';

import {
  ADD_PATH,
  type HealthKit,
  settle,
  setUpHealthKit,
  tearDownHealthKit,
} from './__testing__/healthTestKit';
import { HEALTH_PREF_MINE_TAG, HealthPreferenceController } from './HealthPreferenceController';
import { HealthPreferenceSuccessDialog } from '../productCollaborators';
import { HealthPreferenceSheet, showHealthPreferenceSheetFromShortcut } from './HealthPreferenceSheet';
import { showHealthTipDialog } from './HealthTipDialog';
import { AppRoutes } from '@/routes/AppRoutes';
import { dragSheetDown } from '@/components/sheet/__testing__/dragSheetDown';
import { ROUTES } from '@/routes/routes';

/**
 * Each test assigns a fresh kit, so ticks never carry over from one test to the next.
 */
let kit: HealthKit;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // The kit is taken down while the fake clock is still installed; real timers come back last.
  tearDownHealthKit();
  jest.useRealTimers();
});

/**
 * The cell's style is an array in which the selected or plain entry follows the base one;
 * flattening lets the later entry win, so borderColor can be read directly.
 */
const cellStyle = (id: number) => StyleSheet.flatten(screen.getByTestId(`health-tag-${id}`).props.style);

describe('HealthPreferenceSheet', () => {
  it('opens only after the tree and the selection have been read, showing groups and marks', async () => {
    kit = await setUpHealthKit();
    kit.selected.add(12);
    render(<OverlayHost />);
    const sheet = new HealthPreferenceSheet();

    void sheet.show();
    // Checked in the same tick as the call: show() is still waiting for its two loads, so nothing
    // may be on screen yet.
    expect(screen.queryByTestId('health-preference-sheet')).toBeNull();
    await settle();

    expect(screen.getByText('选择您当前的健康状况')).toBeOnTheScreen();
    expect(screen.getByText('基于您的健康偏好与食品成分，提供更适合您的饮食提示')).toBeOnTheScreen();
    expect(screen.getByText('慢性病')).toBeOnTheScreen();
    expect(screen.getByText('其他')).toBeOnTheScreen();
    expect(screen.getByTestId('health-tag-12').props.accessibilityState).toEqual({ selected: true });
    expect(cellStyle(12).borderColor).toBe('#00BF70');
    expect(screen.getByTestId('health-tag-11').props.accessibilityState).toEqual({ selected: false });
    // A group with one tag centres it.
    const oneTagRow = screen.getByTestId('health-tag-21').parent?.parent;
    // Tag 21 is the only child of its group in TAG_TREE, so children.length === 1 selects the
    // centred row; the three-tag group would start at the left.
    expect(StyleSheet.flatten(oneTagRow?.props.style).justifyContent).toBe('center');
  });

  it('without a calling page works on the untagged controller', async () => {
    kit = await setUpHealthKit();
    const sheet = new HealthPreferenceSheet();
    // toBe compares identity: the sheet must share the registered controller, not build a private
    // one. Nothing is put by hand here, so the constructor itself did the registering.
    expect(sheet.controller).toBe(Get.find(HealthPreferenceController));
    expect(new HealthPreferenceSheet({ fromPage: 'mine' }).controller).toBe(
      Get.find(HealthPreferenceController, HEALTH_PREF_MINE_TAG),
    );
  });

  it('sends a tap to the server and redraws the cell from the answer', async () => {
    kit = await setUpHealthKit();
    render(<OverlayHost />);
    void new HealthPreferenceSheet().show();
    await settle();

    fireEvent.press(screen.getByTestId('health-tag-13'));
    await settle();

    // Tag 13 starts unticked, so one tap must give exactly one add request, and the cell is
    // expected to turn selected after it.
    expect(kit.requestsTo(ADD_PATH)).toHaveLength(1);
    expect(screen.getByTestId('health-tag-13').props.accessibilityState).toEqual({ selected: true });
  });

  it('closes with "完成", completing show() and refreshing "health_pref_mine"', async () => {
    kit = await setUpHealthKit();
    render(<OverlayHost />);
    // The sheet below has no calling page and so uses another controller; this one is present only
    // to show that closing reaches across to the "mine" registration.
    const mine = Get.put(new HealthPreferenceController({ fromPage: 'mine' }), { tag: HEALTH_PREF_MINE_TAG });
    await settle();
    // Spied on after the settle, so any call made while the controller was starting up is not
    // counted.
    const refresh = jest.spyOn(mine, 'refreshData');
    // Turns true only when the promise of show() resolves, which is how completion is told apart
    // from the sheet merely vanishing.
    let closed = false;
    void new HealthPreferenceSheet().show().then(() => {
      closed = true;
    });
    await settle();

    fireEvent.press(screen.getByText('完成'));
    await settle();

    expect(closed).toBe(true);
    expect(screen.queryByTestId('health-preference-sheet')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  // The first entry of each row fills %s in the test name, the second performs the closing.
  it.each<[string, () => Promise<void>]>([
    ['dragged down', dragSheetDown],
    [
      'closed by the back action',
      async () => {
        // The back action is called on the store directly, not through fireEvent, so act() is
        // needed for React to apply the resulting update.
        act(() => {
          overlays.handleBack();
        });
      },
    ],
  ])('%s, it completes show() without the close steps', async (_way, close) => {
    kit = await setUpHealthKit();
    void AppRoutes.offAll(ROUTES.main);
    await StorageService.saveHealthPreferenceFirst();
    const successDialog = jest.fn();
    // Registered under the class key through `as`, so a plain object with a mock can answer for
    // the success dialog.
    Get.put({ showSuccessDialog: successDialog }, { permanent: true, as: HealthPreferenceSuccessDialog });
    render(<OverlayHost />);
    const mine = Get.put(new HealthPreferenceController({ fromPage: 'mine' }), { tag: HEALTH_PREF_MINE_TAG });
    await settle();
    const refresh = jest.spyOn(mine, 'refreshData');
    // The promise is kept, not awaited: waiting here would block before close() has a chance to
    // run.
    const shown = new HealthPreferenceSheet().show();
    await settle();

    await close();

    await expect(shown).resolves.toBeUndefined();
    expect(screen.queryByTestId('health-preference-sheet')).toBeNull();
    // Dragging and going back close the layer without passing through controller.closeSheet(), so
    // neither the refresh nor the success dialog may follow.
    expect(refresh).not.toHaveBeenCalled();
    expect(successDialog).not.toHaveBeenCalled();
  });

  it('stays open when the page around it is tapped', async () => {
    kit = await setUpHealthKit();
    render(<OverlayHost />);
    void new HealthPreferenceSheet().show();
    await settle();

    // A string label is matched in full, so this finds the barrier and not the sheet's own icon,
    // which is labelled "关闭健康偏好".
    fireEvent.press(screen.getByLabelText('关闭'));
    await settle();

    expect(screen.getByTestId('health-preference-sheet')).toBeOnTheScreen();
  });

  it('returns at once, asking nothing, while another bottom sheet is open', async () => {
    kit = await setUpHealthKit({ signedIn: false });
    // No OverlayHost is rendered; the layer in the overlay store alone is enough to count as an
    // open sheet.
    void showBottomSheet(() => null);

    await new HealthPreferenceSheet().show();

    // Covers the constructor as well as show(): creating the controller must not have asked the
    // server for anything either.
    expect(kit.requests).toEqual([]);
    // The one layer is the empty sheet opened above; a second sheet would make it two.
    expect(overlays.layers).toHaveLength(1);
  });
});

describe('from the "mine" shortcut', () => {
  // Walks one full round: open, tick, finish. Each step settles before the next, since the cell
  // exists only after loading and the follow-ups of "完成" run asynchronously.
  async function tickAndFinish(tagId: number) {
    void showHealthPreferenceSheetFromShortcut('mine');
    await settle();
    fireEvent.press(screen.getByTestId(`health-tag-${tagId}`));
    await settle();
    fireEvent.press(screen.getByText('完成'));
    await settle();
  }

  it('shows "设置完成" after the first tag, once per device', async () => {
    kit = await setUpHealthKit();
    void AppRoutes.offAll(ROUTES.main);
    const goHome = jest.fn();
    // What the account feature's success routine does.
    Get.put(
      {
        showSuccessDialog: () =>
          StorageService.getHealthPreferenceFirst() ? showHealthTipDialog(goHome) : undefined,
      },
      { permanent: true, as: HealthPreferenceSuccessDialog },
    );
    render(<OverlayHost />);

    await tickAndFinish(11);
    expect(screen.getByText('设置完成')).toBeOnTheScreen();
    // The dialog has to be dismissed before the second round, or its title would still be on
    // screen for the queryByText check below.
    fireEvent.press(screen.getByText('去看看'));
    await settle();
    expect(goHome).toHaveBeenCalledTimes(1);
    expect(kit.events()).toContainEqual(['click_mine_nutrition_tags', { source: 'mine' }]);

    await tickAndFinish(12);
    expect(screen.queryByText('设置完成')).toBeNull();
    // Tag 11 is still held by the server from the first round, so both names appear. They are the
    // tree's names; the selection endpoint answers "tag11" and "tag12".
    expect(Get.find(HealthPreferenceController, HEALTH_PREF_MINE_TAG).selectedTagText).toBe('高血压、糖尿病');
  });

  it('opens nothing for a signed-out user who comes back without signing in', async () => {
    kit = await setUpHealthKit({ signedIn: false });
    void AppRoutes.offAll(ROUTES.main);
    render(<OverlayHost />);

    // Kept as a promise because the call stays pending while the login page is open.
    const done = showHealthPreferenceSheetFromShortcut('mine');
    await settle();
    expect(Nav.currentRouteName).toBe('/login');
    act(() => {
      Nav.back();
    });
    // Leaving the login page must let the pending call finish; if it never resolved, the test
    // would hang here.
    await done;

    expect(screen.queryByTestId('health-preference-sheet')).toBeNull();
    expect(kit.requests).toEqual([]);
  });
});
