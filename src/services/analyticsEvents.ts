import { UmengService } from './UmengService';

/**
 * Every analytics event the app sends, with the property keys it may carry. The names are the
 * analytics console's, spelt as it has them ("page_scan_resul_click", "add_to_car_click"); a name or
 * key not in this table does not type-check. Web pages name their own events and go through the
 * bridge to `UmengService` directly.
 */
export const ANALYTICS_EVENTS = {
  add_to_car_click: ['source'],
  ai_photo_improve_submit_click: ['source'],
  ai_photo_improve_take_photo_click: ['source'],
  ai_photo_scan_ai_recognize_click: ['source'],
  ai_photo_scan_back_click: ['source'],
  ai_photo_scan_bottom_card_switch: ['source'],
  ai_photo_scan_improve_click: ['source'],
  ai_photo_scan_rating_info_click: ['source'],
  ai_photo_scan_rule_click: ['source'],
  ai_photo_upload_ai_check_click: ['source'],
  ai_photo_upload_submit_click: ['source'],
  ai_photo_upload_take_photo_click: ['source'],
  android_market_review_from_settings: [],
  car_detail_view: ['source'],
  click_collect: ['source', 'productId'],
  click_detail_additive_detail: ['source'],
  click_detail_collect: [],
  click_detail_more_ingredients: [],
  click_detail_more_nutrition: [],
  click_detail_nutrition: [],
  click_detail_nutrition_suggest: [],
  click_detail_omit_ingredients: [],
  click_detail_omit_nutrition: [],
  click_detail_omit_suggest: [],
  click_detail_rescan: ['source'],
  click_detail_uncollect: [],
  click_detail_Unfold_nutrition: [],
  click_detail_unlogin_goto_login: [],
  click_encyclopedia_home_columns: [],
  click_encyclopedia_home_enter: ['source'],
  click_encyclopedia_home_rows: ['level'],
  click_encyclopedia_home_search: [],
  click_encyclopedia_share_friends: [],
  click_home_scan_tabbar: ['scan_type'],
  click_home_shopping_code: [],
  click_home_tabbar: [],
  click_lead_camera_allowed: [],
  click_lead_camera_cancel: [],
  click_lead_close: [],
  click_lead_scan: [],
  click_lead_scan_error: [],
  click_lead_scan_nodata: [],
  click_lead_scan_success: [],
  click_mine_nutrition_tags: ['source'],
  click_mine_search_record: [],
  click_mine_setting: [],
  click_mine_tabbar: [],
  click_mine_update_profile: [],
  click_nutrition_view_tag: ['source'],
  click_profile_address: [],
  click_profile_age: [],
  click_profile_gender: [],
  click_profile_header: [],
  click_profile_nickname: [],
  click_profile_nutrition_tags: ['source'],
  click_share_friends: [],
  click_shop_share_wechat_friend: [],
  click_shop_share_wechat_mini_program: [],
  click_shop_share_wechat_moments: [],
  click_tags_complete: ['source'],
  click_tags_select_tag: ['source'],
  click_uncollect: ['source', 'productId'],
  click_widget_goto_nutrition_tags: [],
  click_widget_goto_scan: [],
  mall_buy_now: ['click', 'source'],
  page_address_click: ['click'],
  page_app_first: ['click', 'view'],
  page_app_web: ['click'],
  page_cart_click: ['click', 'view'],
  page_category_click: ['click'],
  page_checkout_click: ['click', 'view'],
  page_hot_sales_click: ['click'],
  page_login_onekey: ['click'],
  page_login_sms: ['click'],
  page_mall_click: ['click'],
  page_new_arrival_click: ['click'],
  page_order_list_click: ['click'],
  page_product_click: ['click'],
  page_recommend_click: ['click'],
  page_scan_resul_click: ['click'],
  page_tag_list_click: ['click'],
  scan_success: [],
  view_encyclopedia_detail: ['source'],
  view_evaluation_dialog: [],
  view_home_page: [],
  widget_installed_count: ['count', 'platform'],
} as const satisfies Readonly<Record<string, readonly string[]>>;

type EventTable = typeof ANALYTICS_EVENTS;

export type AnalyticsEvent = keyof EventTable;

/** The properties an event may carry; every value is sent as its text form. */
export type AnalyticsProperties<E extends AnalyticsEvent> = {
  readonly [K in EventTable[E][number]]?: unknown;
};

/** The events that may carry property `K`. */
export type EventCarrying<K extends string> = {
  [E in AnalyticsEvent]: K extends EventTable[E][number] ? E : never;
}[AnalyticsEvent];

/** The events that carry no properties. */
export type PlainEvent = {
  [E in AnalyticsEvent]: EventTable[E] extends readonly [] ? E : never;
}[AnalyticsEvent];

/** Events that carry no properties, and those that may. */
type PropertiesArgument<E extends AnalyticsEvent> = EventTable[E] extends readonly []
  ? []
  : [properties?: AnalyticsProperties<E>];

/** The app's analytics events, by name from the table; sending never fails towards the caller. */
export const analytics = {
  event<E extends AnalyticsEvent>(event: E, ...[properties]: PropertiesArgument<E>): void {
    if (properties === undefined) UmengService.logEvent(event);
    else UmengService.logEventWithProperties(event, properties);
  },
};
