import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { Get } from '@/core/state/container';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';

import {
  type HealthKit,
  SELECTED_PATH,
  settle,
  setUpHealthKit,
  tearDownHealthKit,
  TREE_PATH,
} from './__testing__/healthTestKit';
import { HealthPreferenceController } from './HealthPreferenceController';
import { HealthPreferenceWidget } from './HealthPreferenceWidget';

let kit: HealthKit;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  tearDownHealthKit();
  jest.useRealTimers();
});

describe('HealthPreferenceWidget', () => {
  it('shows the prompt while nothing is chosen, then the chosen names', async () => {
    kit = await setUpHealthKit();
    render(<HealthPreferenceWidget fromPage="profile" />);
    await settle();
    expect(screen.getByText('我的健康偏好')).toBeOnTheScreen();
    expect(screen.getByText('你关注的风险将优先提醒')).toBeOnTheScreen();

    // Changing the server's set does not notify the controller; the card changes only after the
    // fetch below, wrapped in act() because it triggers a redraw.
    kit.selected.add(11).add(21);
    await act(async () => {
      await Get.find(HealthPreferenceController, 'health_pref_profile').fetchProuctUserTag_Seleted();
    });

    expect(screen.getByText('高血压、孕期')).toBeOnTheScreen();
  });

  it('opens the sheet on the profile controller after logging the tap', async () => {
    kit = await setUpHealthKit();
    void Nav.offAll('/profile');
    render(
      <>
        <HealthPreferenceWidget fromPage="profile" />
        <OverlayHost />
      </>,
    );
    await settle();

    fireEvent.press(screen.getByTestId('health-preference-card'));
    await settle();

    expect(kit.events()).toContainEqual(['click_profile_nutrition_tags', { source: 'profile' }]);
    expect(screen.getByTestId('health-preference-sheet')).toBeOnTheScreen();
    // One load would be satisfied by the card alone; at least two shows that opening the sheet
    // asks again and does not reuse the earlier answer.
    expect(kit.requestsTo(TREE_PATH).length).toBeGreaterThanOrEqual(2);
    expect(kit.requestsTo(SELECTED_PATH).length).toBeGreaterThanOrEqual(2);
  });
});
