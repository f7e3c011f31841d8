// The home feed's fixed texts, each written once.

export const HOME_TEXTS = {
  searchPlaceholder: '搜索食品、饮料、零食...',
  collapsedSearchPlaceholder: '查产品/查成分/问健康',
  scanLabel: '查配料',
  hotListEndSignedIn: '每日更新  敬请期待…',
  hotListEndSignedOut: '登录查看全部内容',
  gradeSuffix: '级',
  collectTitle: '我的收藏',
  searchRecordTitle: '搜索记录',
  searchRecordEmpty: '暂无搜索记录',
  searchRecordEnd: '没有更多数据了',
  recommendTitle: '推荐',
  recommendEmpty: '您还没有扫码体验哦',
  recommendEmptyButton: '去体验',
  recommendEnd: '已加载全部',
  recommendNoReason: '暂无理由',
  newsEnd: '没有更多了~',
  newsSource: '来源 网络',
  newsTextDefaultTitle: '默认标题',
  webDefaultTitle: '详情',
} as const;

export const DEFAULT_SUGGEST_WORDS = [
  '小孩能喝可乐吗？',
  '帮我查找安全的零食',
  '低脂低糖的食品怎么选？',
] as const;

export const UPDATE_TEXTS = {
  defaultTitle: '发现新版本',
  versionPrefix: 'V',
  caption: '更新内容：',
  confirm: '立即更新',
  later: '暂不升级',
} as const;

export const EXPLAIN_TEXTS = {
  title: '推荐商品说明',
  intro: '始终以守护您的健康为初心，为您筛选并推荐更安心的商品选择。',
  question: '我们是如何为您推荐的？',
  rules: [
    { heading: '·同类替换', text: '优先推荐同品类产品，确保口味和场景相似。' },
    { heading: '·更优选择', text: '只推荐评级更优或配料更好的优质商品。' },
    { heading: '·方便购买', text: '所有推荐商品都可在蓝杏商城中直接购买。' },
  ],
} as const;

/** The analytics event every home-tab control reports under, with one "click" or "view" value. */
export const HOME_EVENT = 'page_app_first';
export const RECOMMEND_EVENT = 'page_recommend_click';

export const HOME_PAGE_NAME = 'homePage';
export const RECOMMEND_PAGE_NAME = 'recommendPage';

/** Where a web shortcut's content, or a news article, is opened. */
export const ENTRY_TYPE_GROUP_DETAIL = 'GROUP_DETAIL';
export const RECOMMEND_EXPOSURE_SOURCE = 8;
