/*
 * Runs HealthPreferenceController against a simulated server and checks which requests, analytics
 * events, tag marks and stored flags result from loading, ticking, opening and closing. A test
 * builds its kit first, because creating a signed-in controller starts the load by itself, and may
 * then replace the kit's answer for a path. The kit's selected set plays the server's record of
 * chosen tags, so marks are expected to follow it and not the tap. Work started without being
 * awaited is let finish by settle before the results are read.
 */
import { Nav } from '@/core/navigation/AppNavigator';
import { StorageService } from '@/services/StorageService';
import { Get } from '@/core/state/container';
import { overlays } from '@/core/ui/overlay/OverlayStore';
import { AiConsentService } from '../AiConsentService';

import {
  ADD_PATH,
  DELETE_PATH,
  type HealthKit,
  SELECTED_PATH,
  settle,
  setUpHealthKit,
  tearDownHealthKit,
  TREE_PATH,
  USER_ID,
} from './__testing__/healthTestKit';
import {
  findOrPutHealthPreferenceController,
  HEALTH_PREF_MINE_TAG,
  HealthPreferenceController,
} from './HealthPreferenceController';
import { HealthPreferenceSuccessDialog } from '../productCollaborators';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

let kit: HealthKit;

beforeEach(async () => {
  jest.useFakeTimers();
});

afterEach(() => {
  tearDownHealthKit();
  // The consent step is configured on a shared instance, so it is reset here; otherwise a step
  // that refuses could carry over and stop the adds of later tests.
  AiConsentService.resetForTests();
  jest.useRealTimers();
});

/**
 * Registering the controller queues the tree load, and the selection is read after it; settle lets
 * both finish. With the default tag this is also the instance that refreshMineHealthPreferences
 * reloads.
 */
async function loadedController(fromPage: string | null = 'mine', tag = HEALTH_PREF_MINE_TAG) {
  const controller = findOrPutHealthPreferenceController(tag, fromPage);
  await settle();
  return controller;
}

/**
 * Gives the object held in the tree itself, whose mark a selection read changes in place. Look it
 * up after loading: an id missing from the tree gives undefined despite the assertion.
 */
const tagById = (controller: HealthPreferenceController, id: number) =>
  controller.tagList.flatMap((group) => group.children).find((tag) => tag.id === id)!;

const marks = (controller: HealthPreferenceController) =>
  controller.tagList.flatMap((group) => group.children.filter((t) => t.isSeleted).map((t) => t.id));

describe('loading the tree and the selection', () => {
  // The server's ids 21, 13, 11 and 999 become a set, and the names come from walking the tree, so
  // the result is 11, 13, 21; 999 matches no tag and drops out.
  it('loads both on start when signed in and names the selection in tree order, joined by "、"', async () => {
    kit = await setUpHealthKit();
    // Ticked in another order than the tree's.
    kit.selected.add(21).add(13).add(11).add(999);

    const controller = await loadedController();

    expect(kit.requestsTo(TREE_PATH).map((r) => r.body)).toEqual([{ userId: -1 }]);
    expect(kit.requestsTo(SELECTED_PATH)).toHaveLength(1);
    expect(controller.tagList.map((g) => g.name)).toEqual(['慢性病', '人群', '其他']);
    expect(marks(controller)).toEqual([11, 13, 21]);
    expect(controller.selectedTagText).toBe('高血压、高尿酸、孕期');
  });

  it('asks nothing on start while signed out', async () => {
    kit = await setUpHealthKit({ signedIn: false });
    await loadedController();
    expect(kit.requests).toEqual([]);
  });

  it('leaves the text empty when nothing is selected, and the first-time flag unset', async () => {
    kit = await setUpHealthKit();
    const controller = await loadedController();
    expect(controller.selectedTagText).toBe('');
    expect(StorageService.getHealthPreferenceFirst()).toBe(false);
  });

  // The request is skipped when the tree is loaded and both forceRefresh and showLoading are off.
  // Empty options still ask, since showLoading defaults to true.
  it.each([
    { options: { showLoading: false }, requested: false },
    { options: { showLoading: false, forceRefresh: true }, requested: true },
    { options: { showLoading: true }, requested: true },
    { options: {}, requested: true },
  ])('with the tree loaded, $options asks again: $requested', async ({ options, requested }) => {
    kit = await setUpHealthKit();
    const controller = await loadedController();
    const before = kit.requestsTo(TREE_PATH).length;

    await controller.fetchProuctUserTagAppList(options);

    expect(kit.requestsTo(TREE_PATH).length - before).toBe(requested ? 1 : 0);
  });

  it('overwrites the marks the tree was sent with by the selection read after it', async () => {
    kit = await setUpHealthKit();
    const tree = [{ id: 1, name: '慢性病', children: [{ id: 11, name: '高血压', isSeleted: true }] }];
    // Must be set before the controller exists, because its load starts without a call from the
    // test. The tree marks 11, but the selected set is empty, so the read after it clears the
    // mark.
    kit.answer(TREE_PATH, { body: { code: 200, msg: '', data: tree } });

    const controller = await loadedController();

    expect(marks(controller)).toEqual([]);
  });

  // These failures leave the method before its loop over the tree, whether by an early return or a
  // throw, so marks and text stay as the first load set them.
  it.each([
    ['"data" is not a list', { body: { code: 200, msg: '', data: { id: 11 } } }],
    ['an element has a text id', { body: { code: 200, msg: '', data: [{ id: 'x' }] } }],
    ['the server is down', { fail: 'network' as const }],
  ])('keeps the previous marks and text when %s', async (_label, answer) => {
    kit = await setUpHealthKit();
    kit.selected.add(12);
    const controller = await loadedController();
    kit.answer(SELECTED_PATH, answer);

    await controller.fetchProuctUserTag_Seleted();

    expect(marks(controller)).toEqual([12]);
    expect(controller.selectedTagText).toBe('糖尿病');
  });

  it('keeps the tree when its answer cannot be read, and hides the loading overlay it showed', async () => {
    kit = await setUpHealthKit();
    const controller = await loadedController();
    kit.answer(TREE_PATH, { body: { code: 200, msg: '', data: [{ id: 'one' }] } });

    // Not awaited yet: the overlay is shown before the first await inside the method, so it can be
    // seen while the request is open.
    const done = controller.fetchProuctUserTagAppList({ showLoading: true });
    expect(overlays.loadingShown).toBe(true);
    await settle();
    await done;

    expect(controller.tagList).toHaveLength(3);
    expect(overlays.loadingShown).toBe(false);
    expect(kit.logLines.some((line) => line.startsWith('❌ 获取健康标签失败'))).toBe(true);
  });
});

describe('ticking and unticking', () => {
  it('adds an unticked tag for the signed-in user, then reads the selection back', async () => {
    kit = await setUpHealthKit();
    const controller = await loadedController('profile', 'health_pref_profile');
    const tag = tagById(controller, 12);

    // handleTagTap starts the change without awaiting it, so its promise resolves before the add
    // and the read that follows have finished.
    await controller.handleTagTap(tag);
    // The mark follows the server, not the tap.
    expect(tag.isSeleted).toBe(false);
    await settle();

    expect(kit.requestsTo(ADD_PATH).map((r) => r.body)).toEqual([{ userId: USER_ID, tagId: 12 }]);
    expect(kit.events()).toContainEqual(['click_tags_complete', { source: 'profile' }]);
    expect(marks(controller)).toEqual([12]);
    expect(controller.selectedTagText).toBe('糖尿病');
    expect(StorageService.getHealthPreferenceFirst()).toBe(true);
  });

  // Loading with tag 11 chosen already stores the first-time flag. The read after the delete finds
  // no names and leaves the flag alone, since nothing in the controller clears it.
  it('removes a ticked tag with an ids list, logs the untick, and keeps the first-time flag', async () => {
    kit = await setUpHealthKit();
    kit.selected.add(11);
    const controller = await loadedController();

    await controller.handleTagTap(tagById(controller, 11));
    await settle();

    expect(kit.requestsTo(DELETE_PATH).map((r) => r.body)).toEqual([{ userId: USER_ID, ids: [11] }]);
    expect(kit.events()).toContainEqual(['click_tags_select_tag', { source: 'mine' }]);
    expect(kit.events().map(([name]) => name)).not.toContain('click_tags_complete');
    expect(controller.selectedTagText).toBe('');
    expect(StorageService.getHealthPreferenceFirst()).toBe(true);
  });

  it('changes nothing when the server refuses the add', async () => {
    kit = await setUpHealthKit();
    const controller = await loadedController();
    const readsBefore = kit.requestsTo(SELECTED_PATH).length;
    kit.answer(ADD_PATH, { body: { code: 500, msg: '系统繁忙', data: null } });

    await controller.handleTagTap(tagById(controller, 12));
    await settle();

    expect(kit.requestsTo(SELECTED_PATH)).toHaveLength(readsBefore);
    expect(kit.events().map(([name]) => name)).not.toContain('click_tags_complete');
    expect(marks(controller)).toEqual([]);
    expect(overlays.loadingShown).toBe(false);
  });

  it('sends nothing without a stored login record', async () => {
    kit = await setUpHealthKit();
    const controller = await loadedController();
    // Removed after loading, so the tree still offers a tag to tap. changeTag returns on a null
    // record before sending the add.
    await StorageService.removeLoginInfo();

    await controller.handleTagTap(tagById(controller, 12));
    await settle();

    expect(kit.requestsTo(ADD_PATH)).toEqual([]);
    expect(overlays.loadingShown).toBe(false);
  });

  it('asks the AI consent gate first and sends nothing when it refuses', async () => {
    kit = await setUpHealthKit();
    const controller = await loadedController();
    const ask = jest.fn(async () => false);
    AiConsentService.instance.configureConsentStep(ask);

    await controller.handleTagTap(tagById(controller, 12));
    await settle();

    expect(ask).toHaveBeenCalledTimes(1);
    expect(kit.requestsTo(ADD_PATH)).toEqual([]);
  });

  it('does not ask the gate again once consent is stored', async () => {
    kit = await setUpHealthKit({ storedValues: { aiDataConsentAgreed: true } });
    const controller = await loadedController();
    const ask = jest.fn(async () => false);
    AiConsentService.instance.configureConsentStep(ask);

    await controller.handleTagTap(tagById(controller, 12));
    await settle();

    expect(ask).not.toHaveBeenCalled();
    expect(kit.requestsTo(ADD_PATH)).toHaveLength(1);
  });
});

describe('opening from a shortcut', () => {
  it('sends a signed-out user to the sign-in page and answers false when they come back without it', async () => {
    kit = await setUpHealthKit({ signedIn: false });
    void AppRoutes.offAll(ROUTES.main);
    const controller = await loadedController();

    // Left pending: the answer waits until the user leaves the sign-in page, so awaiting it here
    // would hang the test.
    const answer = controller.handleCardTap();
    await settle();
    expect(Nav.currentRouteName).toBe('/login');
    Nav.back();

    await expect(answer).resolves.toBe(false);
    expect(kit.events()).toEqual([]);
  });

  it.each([
    ['mine', 'click_mine_nutrition_tags', 'mine'],
    ['profile', 'click_profile_nutrition_tags', 'profile'],
    [null, 'click_profile_nutrition_tags', 'profile'],
  ])('from %s logs %s with the source %s', async (fromPage, event, source) => {
    kit = await setUpHealthKit({ storedValues: { healthPreferenceFirst: true } });
    const controller = await loadedController(fromPage, `health_pref_${String(fromPage)}`);

    await expect(controller.handleCardTap()).resolves.toBe(true);

    expect(kit.events()).toEqual([[event, { source }]]);
    expect(controller.isFirst).toBe(true);
  });
});

describe('closing the sheet', () => {
  // The order matters: handleCardTap copies the stored flag into isFirst before the tag is added,
  // and the read after the add stores the flag. Starting without it leaves isFirst false and the
  // stored flag true, the one combination that lets closeSheet go on to the dialog.
  async function closeAfterFirstTag(route: string, firstBefore: boolean) {
    kit = await setUpHealthKit({ storedValues: firstBefore ? { healthPreferenceFirst: true } : {} });
    const showSuccessDialog = jest.fn();
    Get.put({ showSuccessDialog }, { permanent: true, as: HealthPreferenceSuccessDialog });
    void Nav.offAll(route);
    const controller = await loadedController();
    await controller.handleCardTap();
    await controller.handleTagTap(tagById(controller, 11));
    await settle();
    const close = jest.fn();
    controller.attachSheet(close);

    controller.closeSheet();
    // The dialog is started from a promise callback, so it has not run yet when closeSheet
    // returns.
    await settle();
    return { controller, showSuccessDialog, close };
  }

  it('closes the sheet, refreshes "health_pref_mine" and shows the success dialog once on the main page', async () => {
    const { controller, showSuccessDialog, close } = await closeAfterFirstTag('/main', false);
    const treeReads = kit.requestsTo(TREE_PATH).length;

    expect(close).toHaveBeenCalledTimes(1);
    expect(showSuccessDialog).toHaveBeenCalledTimes(1);
    expect(controller.isFirst).toBe(true);

    // The first close dropped the attached function and set isFirst. This second one falls back to
    // overlays.close(), still reloads the tree once, and stops before the dialog.
    controller.closeSheet();
    await settle();
    expect(showSuccessDialog).toHaveBeenCalledTimes(1);
    expect(kit.requestsTo(TREE_PATH).length).toBe(treeReads + 1);
  });

  // The first row stops at the route check; the second stops earlier, at isFirst, which
  // handleCardTap set from the stored flag.
  it.each([
    ['on the profile page', '/profile', false],
    ['when preferences had been set before', '/main', true],
  ])('shows no success dialog %s', async (_label, route, firstBefore) => {
    const { showSuccessDialog } = await closeAfterFirstTag(route, firstBefore);
    expect(showSuccessDialog).not.toHaveBeenCalled();
  });

  it('goes on without "health_pref_mine", writing a diagnostic line', async () => {
    kit = await setUpHealthKit();
    // An undefined tag registers this instance without a name, so the lookup under
    // "health_pref_mine" finds nothing.
    const controller = findOrPutHealthPreferenceController(undefined, null);
    await settle();
    expect(Get.isRegistered(HealthPreferenceController, HEALTH_PREF_MINE_TAG)).toBe(false);

    controller.closeSheet();

    expect(kit.logLines.some((line) => line.includes('health_pref_mine'))).toBe(true);
  });
});

describe('registration', () => {
  it('keeps the instance already registered under a tag', async () => {
    kit = await setUpHealthKit({ signedIn: false });
    const first = findOrPutHealthPreferenceController(HEALTH_PREF_MINE_TAG, 'mine');
    // The factory does not run for a tag already taken, so the null passed here is ignored and the
    // first caller's page, with its analytics source, stays.
    const second = findOrPutHealthPreferenceController(HEALTH_PREF_MINE_TAG, null);
    expect(second).toBe(first);
    expect(second.fromPage).toBe('mine');
  });
});
