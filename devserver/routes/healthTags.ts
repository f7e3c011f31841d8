/*
 * Serves a two-level tree of health tags and keeps each user's selection among the child tags. The
 * tree comes from fixtures and is the same for everyone; the selection lives in the server's state
 * behind the productState helpers and is merged in when an answer is built. Each handler that
 * takes a body passes its userId to assertOwnUserId before it uses the selection.
 */
import { ApiError, ok } from '../envelope';
import { findHealthTag, HEALTH_TAG_GROUPS } from '../fixtures/healthTags';
import type { RouteGroup } from '../router';
import { assertOwnUserId, selectedHealthTags, selectHealthTag, unselectHealthTags } from './productState';

/**
 * Accepts 12 and "12" alike. A text may hold digits only, so "-1", "1.5" and "" are refused with
 * 400; field only names the culprit in the message.
 */
function wholeNumber(value: unknown, field: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  throw new ApiError(400, `参数错误：${field}`);
}

/** The health-condition tags: the tree, the caller's selection, adding and removing. */
export const registerHealthTagRoutes: RouteGroup = (router) => {
  // The app asks for the tree with {"userId": -1}; a signed-in caller gets its own marks in "isSeleted".
  router.post('/user/tag/app/list', { auth: 'public' }, async (req) => {
    const body = await req.body();
    assertOwnUserId(body.userId, req.user, { allowNobody: true });
    // A set of ids, so that each tag in the tree is marked with one lookup; it stays empty for a
    // signed-out caller.
    const selected = new Set(req.user ? selectedHealthTags(req.state, req.user.id).map((t) => t.id) : []);
    const owner = req.user?.id ?? -1;
    return ok(
      HEALTH_TAG_GROUPS.map((group) => ({
        id: group.id,
        pid: 0,
        name: group.name,
        level: 1,
        userId: owner,
        isSeleted: false,
        children: group.children.map((tag) => ({
          id: tag.id,
          pid: group.id,
          name: tag.name,
          level: 2,
          userId: owner,
          isSeleted: selected.has(tag.id),
          children: [],
        })),
      })),
    );
  });

  router.get('/user/tag/app/user/list', { auth: 'session' }, (req) =>
    ok(
      selectedHealthTags(req.state, req.user.id).map((tag) => {
        // includes compares by identity, so this finds the group only if the selection hands out
        // the very tag objects of the fixture tree; otherwise pid falls back to 0.
        const group = HEALTH_TAG_GROUPS.find((g) => g.children.includes(tag));
        return {
          id: tag.id,
          pid: group?.id ?? 0,
          name: tag.name,
          level: 2,
          userId: req.user.id,
          isSeleted: true,
        };
      }),
    ),
  );

  router.post('/user/tag/app/add', { auth: 'session' }, async (req) => {
    const body = await req.body();
    assertOwnUserId(body.userId, req.user);
    const tagId = wholeNumber(body.tagId, 'tagId');
    selectHealthTag(req.state, req.user.id, tagId);
    return ok(null);
  });

  router.post('/user/tag/app/delete', { auth: 'session' }, async (req) => {
    const body = await req.body();
    assertOwnUserId(body.userId, req.user);
    if (!Array.isArray(body.ids)) throw new ApiError(400, '参数错误：ids');
    const ids = body.ids.map((id) => wholeNumber(id, 'ids'));
    // All ids are converted and looked up before anything is removed, so one unknown id leaves the
    // whole selection as it was.
    if (ids.some((id) => !findHealthTag(id))) throw new ApiError(400, '健康标签不存在');
    unselectHealthTags(req.state, req.user.id, ids);
    return ok(null);
  });
};
