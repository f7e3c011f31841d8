/*
 * Serves fixed HTML pages to anyone, without signature or session: the policy texts and a page
 * that shows what the app's bridge handed over. Policies are kept as plain data and turned into
 * complete documents by one template, which escapes their text. That happens once, when the routes
 * are registered; a request then only sends the finished string. The bridge page is a constant
 * sent as it stands, and its script does its work in the browser.
 */
import type { RouteGroup } from '../router';

// Plain GET pages of the product's file host: no signature, no session, HTML.
const page = { auth: 'public', signed: false } as const;

/**
 * One titled block of a policy. The heading carries its own number as text, so inserting or moving
 * a section means renumbering the others by hand.
 */
interface PolicySection {
  heading: string;
  /**
   * Each string becomes one paragraph. A line break inside a string would show as a mere space in
   * the browser.
   */
  paragraphs: readonly string[];
}

/**
 * The content of one policy as plain text. Markup in these strings would be shown literally,
 * because the template escapes them.
 */
interface PolicyPage {
  title: string;
  /**
   * Shown as written after the label for the effective date. Nothing parses it or compares it with
   * the clock.
   */
  effective: string;
  /**
   * Paragraphs placed between the effective date and the first section, without a heading.
   */
  intro: readonly string[];
  sections: readonly PolicySection[];
}

/**
 * Put into the policy texts when the module loads, so one edit here changes each place that names
 * the operator.
 */
const COMPANY = '杭州蓝杏健康科技有限公司';
/**
 * Appears in the closing sections of the user agreement and the privacy policy; the after-sales
 * policy points to in-app support instead.
 */
const SERVICE_MAIL = 'service@lanxing-jianshi.cn';

// Sets the title bar once the app's bridge is there; in a browser without the app it does nothing.
const TITLE_SCRIPT = `<script>
(function () {
  var tries = 0;
  function announce() {
    var bridge = window.flutterBridge;
    if (bridge && typeof bridge.postMessage === 'function') {
      bridge.postMessage(JSON.stringify({ action: 'setTitle', payload: document.title }));
      return;
    }
    tries += 1;
    if (tries < 50) setTimeout(announce, 100);
  }
  announce();
})();
</script>`;

/**
 * Goes into the document unescaped, tags included, so it must stay fixed markup with no policy
 * text in it.
 */
const STYLE = `<style>
body { margin: 0; padding: 16px 18px 32px; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif;
  font-size: 15px; line-height: 1.75; color: #1F2329; background: #FFFFFF; }
h1 { font-size: 20px; margin: 8px 0 4px; text-align: center; }
.effective { text-align: center; color: #8F959E; font-size: 13px; margin: 0 0 16px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0 0 10px; text-align: justify; }
</style>`;

/**
 * Makes text fit for element content and double-quoted attributes; single quotes stay as they are.
 * The ampersand must be replaced first: done last, it would turn an already produced "&lt;" into
 * "&amp;lt;", and the reader would see the code instead of the sign.
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Builds the complete document for one policy, with intro and sections in array order. Each value
 * from the policy passes through escapeHtml, while the style and the script are inserted raw.
 */
function policyDocument(policy: PolicyPage): string {
  // An empty list gives an empty string, so a policy without an intro or a section without
  // paragraphs still renders.
  const paragraphs = (list: readonly string[]) => list.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  const sections = policy.sections
    .map((s) => `<h2>${escapeHtml(s.heading)}</h2>\n${paragraphs(s.paragraphs)}`)
    .join('\n');
  // The title is used twice: as the heading and as the document title, which the script reads and
  // posts to the app. The script tries at once and then every 100 ms, giving up after 50 tries,
  // about 4.9 seconds, so a bridge that appears later gets no title.
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>${escapeHtml(policy.title)}</title>
${STYLE}
</head>
<body>
<h1>${escapeHtml(policy.title)}</h1>
<p class="effective">生效日期：${escapeHtml(policy.effective)}</p>
${paragraphs(policy.intro)}
${sections}
${TITLE_SCRIPT}
</body>
</html>`;
}

/**
 * Section five refers to the after-sales policy by its name in plain text, not by a link, so a new
 * title there has to be repeated here. The web tests look for this title and for the heading of
 * section two.
 */
export const USER_POLICY: PolicyPage = {
  title: '蓝杏鉴食用户服务协议',
  effective: '2025年3月1日',
  intro: [
    `欢迎使用蓝杏鉴食。本协议是您与${COMPANY}（以下简称“我们”）之间就使用蓝杏鉴食应用及相关服务所订立的协议。请您在注册或使用前仔细阅读本协议，特别是以加粗或其他方式提示的免除或限制责任的条款。`,
    '您点击“同意并接受”、完成注册或实际使用本服务，即表示您已阅读、理解并同意受本协议约束。如您不同意本协议的任何内容，请停止使用本服务。',
  ],
  sections: [
    {
      heading: '一、服务内容',
      paragraphs: [
        '蓝杏鉴食为您提供预包装食品信息查询服务，包括扫描商品条形码查看配料表、营养成分、食品添加剂说明与健康提示，拍照识别配料表，以及与食品相关的资讯和商城购物服务。',
        '商品信息来源于生产企业公开标注的标签内容、公开数据库及用户提交的照片。我们会尽力核对，但无法保证所有信息与您手中商品的最新批次完全一致，请以商品实物标签为准。',
      ],
    },
    {
      heading: '二、账号注册与使用',
      paragraphs: [
        '您可以使用手机号验证码、本机号码一键登录或微信授权登录。您应提供真实、有效的信息，并对账号下的全部行为负责。',
        '账号仅限您本人使用，不得出借、转让或出售。如发现账号被他人使用，请立即联系我们。',
        '您可以在“我的—设置—注销账号”中申请注销。注销后，您的扫码记录、收藏及健康偏好将被删除且无法恢复。',
      ],
    },
    {
      heading: '三、用户行为规范',
      paragraphs: [
        '您在使用本服务时不得上传含有违法、虚假、侵权或与商品无关的内容，不得利用程序批量抓取商品数据，不得干扰本服务的正常运行。',
        '您上传的商品照片应为您本人拍摄或有权使用的图片。为完善商品库，您同意我们在去除个人信息后使用这些照片整理商品资料。',
      ],
    },
    {
      heading: '四、健康信息提示',
      paragraphs: [
        '本服务提供的添加剂解读、营养评价与健康建议仅供日常参考，不构成医疗诊断或治疗意见。如您患有慢性疾病、食物过敏或处于孕期、哺乳期，请遵医嘱选择食品。',
      ],
    },
    {
      heading: '五、商城购物',
      paragraphs: [
        '通过商城下单时，商品名称、价格、数量、规格、配送方式等以订单页面显示为准。您支付成功后订单成立。',
        '退换货及售后事宜适用《售后服务政策》。',
      ],
    },
    {
      heading: '六、知识产权',
      paragraphs: [
        '本服务中的文字、图片、界面设计、数据库及软件的知识产权归我们或相关权利人所有。未经书面许可，任何人不得复制、传播或用于商业目的。',
      ],
    },
    {
      heading: '七、责任限制',
      paragraphs: [
        '因网络故障、第三方服务中断、不可抗力等原因导致服务暂停或信息延迟的，我们将尽快恢复，但不承担由此产生的间接损失。',
        '因商品生产企业更改配方或标签而造成的信息差异，我们将在核实后及时更新。',
      ],
    },
    {
      heading: '八、协议变更与联系我们',
      paragraphs: [
        '我们可能适时修订本协议，修订后的协议将在应用内公布并以弹窗等方式提示您。您继续使用本服务即视为接受修订后的协议。',
        `如您对本协议有任何疑问，可通过应用内“联系客服”或发送邮件至 ${SERVICE_MAIL} 与我们联系，我们将在15个工作日内答复。`,
      ],
    },
  ],
};

/**
 * Section six sends readers to the contact details at the end of this policy, so the contact
 * section has to stay last. The web tests expect the title and the heading of section one.
 */
export const PRIVACY_POLICY: PolicyPage = {
  title: '蓝杏鉴食隐私政策',
  effective: '2025年3月1日',
  intro: [
    `${COMPANY}深知个人信息对您的重要性，我们将按照《中华人民共和国个人信息保护法》等法律法规的要求，遵循合法、正当、必要和诚信的原则处理您的个人信息。`,
    '本政策说明我们如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。',
  ],
  sections: [
    {
      heading: '一、我们收集的信息',
      paragraphs: [
        '账号信息：您注册登录时提供的手机号码；使用微信登录时，经您授权获取的微信昵称与头像。',
        '设备信息：为保障账号安全、识别异常行为和统计分析，我们会收集设备型号、操作系统版本、应用版本、设备标识符（如 Android ID、OAID）和网络状态。',
        '使用信息：您的扫码记录、搜索记录、收藏的商品以及您主动填写的健康偏好。',
        '订单信息：您在商城购物时提供的收货人姓名、联系电话、收货地址及订单与支付状态。我们不会收集您的银行卡号或支付密码。',
      ],
    },
    {
      heading: '二、权限的使用',
      paragraphs: [
        '相机权限：用于扫描商品条形码和拍摄配料表，仅在您使用扫码或拍照功能时申请。',
        '相册权限：用于从相册选择配料表照片或保存分享图片。',
        '您可以在系统设置中随时关闭上述权限，关闭后相应功能将无法使用，但不影响其他功能。',
      ],
    },
    {
      heading: '三、信息的使用',
      paragraphs: [
        '我们将收集的信息用于提供商品查询与识别服务、生成个性化的健康提示、处理订单与售后、保障账号与交易安全，以及改进产品体验。',
        '拍照识别时，照片将上传至我们的服务器进行文字识别，识别完成后仅保留识别结果与去除个人信息的商品图片。',
      ],
    },
    {
      heading: '四、信息的共享',
      paragraphs: [
        '我们不会向第三方出售您的个人信息。为完成配送，我们会将收货信息提供给承运的物流公司；为完成支付，我们会将订单金额等必要信息提供给微信支付或支付宝。',
        '我们接入的第三方服务包括：友盟统计（用于统计分析与崩溃监测）、极光认证（用于本机号码一键登录）、微信开放平台（用于登录与分享）。上述服务将按照其隐私政策处理相关信息。',
      ],
    },
    {
      heading: '五、信息的存储与保护',
      paragraphs: [
        '您的个人信息存储于中华人民共和国境内的服务器，保存期限为实现处理目的所必需的最短时间。',
        '我们采用传输加密、访问控制和数据脱敏等措施保护您的信息。如发生个人信息安全事件，我们将及时告知您并向主管部门报告。',
      ],
    },
    {
      heading: '六、您的权利',
      paragraphs: [
        '您可以在应用内查看和修改昵称、头像与收货地址，清除扫码和搜索记录，关闭个性化推荐，或注销账号。',
        '如您需要复制或转移个人信息，或对我们的处理方式有异议，可通过本政策末尾的方式联系我们。',
      ],
    },
    {
      heading: '七、未成年人保护',
      paragraphs: ['我们的服务主要面向成年人。不满十四周岁的未成年人应在监护人同意和指导下使用本服务。'],
    },
    {
      heading: '八、联系我们',
      paragraphs: [
        `如您对本政策有任何疑问、意见或投诉，请发送邮件至 ${SERVICE_MAIL}，我们将在15个工作日内回复。`,
      ],
    },
  ],
};

/**
 * The first section sets the return period and then lists the goods it doesn't cover, so a change
 * to one paragraph should be read against the other. The web tests look for its heading and for
 * the page title.
 */
export const AFTER_SALES_POLICY: PolicyPage = {
  title: '蓝杏鉴食售后服务政策',
  effective: '2025年3月1日',
  intro: [
    '为保障您在蓝杏鉴食商城购物的权益，我们依据《中华人民共和国消费者权益保护法》及相关规定制定本政策。',
  ],
  sections: [
    {
      heading: '一、七天无理由退货',
      paragraphs: [
        '自签收次日起七天内，在商品完好、包装未拆封且不影响二次销售的情况下，您可以申请无理由退货。',
        '已拆封的食品、临近保质期的特价商品、冷藏冷冻类商品以及定制商品，因其特殊性质不适用七天无理由退货。',
      ],
    },
    {
      heading: '二、质量问题退换',
      paragraphs: [
        '商品存在胀袋、漏气、变质、异物或与页面描述不符等质量问题的，请在签收后48小时内拍照并在订单详情中提交售后申请，我们核实后为您退款或换货，往返运费由我们承担。',
        '收货时如发现外包装严重破损，请当场拒收或拍照留存，并及时联系客服。',
      ],
    },
    {
      heading: '三、退款说明',
      paragraphs: [
        '退货商品经仓库验收后，退款将在1至3个工作日内原路退回您的支付账户，到账时间以支付机构为准。',
        '因无理由退货产生的退回运费由您承担；订单使用的优惠券在整单退款后退回您的账户。',
      ],
    },
    {
      heading: '四、申请方式',
      paragraphs: [
        '请在“我的—我的订单”中选择对应订单申请售后，或通过应用内“联系客服”提交申请。客服工作时间为每日9:00至21:00。',
      ],
    },
  ],
};

/** A page of this server's own origin for browser tests of the web page: shows what it received. */
export const BRIDGE_TEST_PAGE = `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<title>桥接测试</title>
<style>
body { font-family: sans-serif; font-size: 14px; padding: 12px; }
dt { color: #646A73; } dd { margin: 0 0 6px; }
button { margin: 6px 6px 0 0; padding: 6px 10px; }
</style>
</head>
<body>
<h1>桥接测试</h1>
<dl>
  <dt>状态</dt><dd id="ready">waiting</dd>
  <dt>korvelaApp</dt><dd id="korvela">waiting</dd>
  <dt>flutterBridge</dt><dd id="bridge">waiting</dd>
  <dt>userId</dt><dd id="user-id"></dd>
  <dt>nickName</dt><dd id="nick-name"></dd>
  <dt>userInfo.token</dt><dd id="user-token-key"></dd>
  <dt>token</dt><dd id="token"></dd>
  <dt>deviceInfo.platform</dt><dd id="device-platform"></dd>
  <dt>deviceInfo.deviceId</dt><dd id="device-id"></dd>
  <dt>headers.sign</dt><dd id="sign-header"></dd>
  <dt>headers.Authorization</dt><dd id="auth-header"></dd>
  <dt>dialog</dt><dd id="dialog-result"></dd>
</dl>
<button id="ask-confirm" type="button">确认对话框</button>
<button id="ask-prompt" type="button">输入对话框</button>
<script>
(function () {
  function show(id, value) {
    document.getElementById(id).textContent = value;
  }
  function has(object, key) {
    return Object.prototype.hasOwnProperty.call(object, key);
  }
  // Only whether the secrets arrived is written, never their values.
  function render() {
    var app = window.korvelaApp || {};
    var user = app.userInfo || {};
    var device = app.deviceInfo || {};
    var headers = window.flutterCommonHeaders || {};
    show('korvela', window.korvelaApp ? 'present' : 'absent');
    show('bridge', window.flutterBridge ? 'present' : 'absent');
    show('user-id', has(user, 'userId') ? String(user.userId) : '');
    show('nick-name', user.nickName || '');
    show('user-token-key', has(user, 'token') ? 'present' : 'absent');
    show('token', app.token === null ? 'null' : typeof app.token === 'string' && app.token ? 'text' : String(app.token));
    show('device-platform', device.platform || '');
    show('device-id', device.deviceId ? 'present' : 'absent');
    show('sign-header', /^[0-9a-f]{32}$/.test(headers.sign || '') ? 'present' : 'absent');
    show('auth-header', headers.Authorization ? 'present' : 'absent');
  }
  function send(action, payload) {
    window.flutterBridge.postMessage(JSON.stringify({ action: action, payload: payload }));
  }
  window.addEventListener('korvelaAppReady', function () {
    render();
    show('ready', 'ready');
    send('setTitle', '桥接测试页');
    send('umengLogEvent', { eventId: 'web_bridge_test_ready' });
  });
  setTimeout(function () {
    if (window.korvelaApp) return;
    render();
    show('ready', 'absent');
    // What a page outside the trusted hosts could try: the app's wire format, posted by hand.
    try {
      var forged = JSON.stringify({ action: 'setTitle', payload: '被篡改的标题' });
      window.parent.postMessage({ korvelaWebView: JSON.stringify({ channel: 'flutterBridge', payload: forged }) }, '*');
      if (window.flutterBridge) window.flutterBridge.postMessage(forged);
    } catch (e) {}
  }, 2000);
  document.getElementById('ask-confirm').addEventListener('click', function () {
    Promise.resolve(window.confirm('确定要继续吗？')).then(function (answer) {
      show('dialog-result', 'confirm:' + String(answer));
    });
  });
  document.getElementById('ask-prompt').addEventListener('click', function () {
    Promise.resolve(window.prompt('请输入昵称', '蓝杏')).then(function (answer) {
      show('dialog-result', 'prompt:' + String(answer));
    });
  });
})();
</script>
</body>
</html>`;

/**
 * The keys are complete request paths and are registered as they stand, so an entry here is all a
 * new policy page needs. Changing a key moves the page: the old path would then no longer be
 * served from this table.
 */
const POLICY_PAGES: Record<string, PolicyPage> = {
  '/web/policy/user_policy.html': USER_POLICY,
  '/web/policy/privacy_policy.html': PRIVACY_POLICY,
  '/web/policy/after_sales_service.html': AFTER_SALES_POLICY,
};

/**
 * The file host's pages: the policy texts the app opens in its web page, and a bridge test page. Their
 * "/web" family counts as server paths, so the web build's index.html never answers for them.
 */
export const registerWebRoutes: RouteGroup = (router) => {
  for (const [path, policy] of Object.entries(POLICY_PAGES)) {
    // Rendered once per policy and kept by the handler below. Requests cost no template work, but
    // a change to a policy object after registration wouldn't show.
    const html = policyDocument(policy);
    router.get(path, page, (req) => req.c.html(html));
  }
  // The page fills its fields when the korvelaAppReady event arrives. If window.korvelaApp is
  // still missing after two seconds, it writes "absent" as its state and then posts a hand-made
  // title message to the parent window, so a test can see whether the app ignores it. Tokens and
  // signatures are shown only as a state such as "present" or "text". The dialog buttons wrap
  // their result in a promise, so both a plain value and a promised answer are displayed.
  router.get('/web/test/bridge.html', page, (req) => req.c.html(BRIDGE_TEST_PAGE));
};
