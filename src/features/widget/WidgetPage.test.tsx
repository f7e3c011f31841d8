/*
 * Drives the card page through its rendered text and buttons, with a test card SDK and a test
 * scheduler behind it. Each test calls openPage first, which installs fresh copies of both, sets
 * up navigation, and waits until the page has left its loading state. Tests then press buttons by
 * label and check three things: the snackbar or dialog, the data rows on screen, and what reached
 * the card or the scheduler. The module variables card and scheduler hold the copies of the latest
 * openPage call, so they must not be read or changed before it. The last block checks the route
 * table alone.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { Nav } from '@/core/navigation/AppNavigator';
import { NavigationHost } from '@/core/navigation/NavigationHost';
import { OverlayHost } from '@/core/ui/overlay/OverlayHost';
import {
  installBackgroundScheduler,
  installHomeCardSdk,
  StandInBackgroundScheduler,
  StandInHomeCardSdk,
  type StandInHomeCardSetup,
} from '@/platform/homeCard';
import { Get } from '@/core/state/container';
import { WidgetClickRouting } from './widgetCollaborators';
import { WidgetService } from './WidgetService';

import { buildWidgetPages } from './widgetPages';
import { AppRoutes } from '@/routes/AppRoutes';
import { ROUTES } from '@/routes/routes';

/**
 * Fills the routes whose content these tests do not look at, so /widget is the one route with a
 * real screen.
 */
const Blank = () => null;
let card: StandInHomeCardSdk;
let scheduler: StandInBackgroundScheduler;

/**
 * Spreads setup after the defaults, so a test can override either one: passing pinSupported: true
 * wins over the false given here. The card SDK and the scheduler are installed before rendering,
 * because the page reads the card as it loads.
 */
async function openPage(setup: StandInHomeCardSetup = {}) {
  card = new StandInHomeCardSdk({ latencyMs: 0, pinSupported: false, ...setup }, () => undefined);
  installHomeCardSdk(card);
  scheduler = new StandInBackgroundScheduler(() => undefined);
  installBackgroundScheduler(scheduler);
  Nav.configure({
    routes: [
      { name: '/splash', screen: Blank },
      { name: '/main', screen: Blank },
      { name: '/barcodeDetail', screen: Blank },
      { name: '/widget', ...buildWidgetPages(true)['/widget'] },
    ],
    unknownRoute: '/splash',
  });
  // Puts /main at the bottom of the stack before /widget is opened on top of it.
  AppRoutes.offAll(ROUTES.main);
  void AppRoutes.to(ROUTES.widget);
  render(
    <>
      <NavigationHost />
      <OverlayHost />
    </>,
  );
  // This heading is drawn only in the branch that follows loading, so finding it means the first
  // load has ended and the fields and rows can be queried.
  await screen.findByText('小组件配置');
}

const row = (key: string) => screen.getByTestId(`widget-data-${key}`);
const press = async (label: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(label));
  });
};
/**
 * Title and message are matched as one text node joined by a line break, so a snackbar that split
 * them into two nodes would not be found.
 */
const snackbar = (title: string, message: string) => screen.findByText(`${title}\n${message}`);

// Months count from zero, so 4 is May: the update time becomes 21:30 and the full timestamp
// 2024-05-06T21:30:05.120.
beforeEach(() => {
  WidgetService.now = () => new Date(2024, 4, 6, 21, 30, 5, 120);
});

afterEach(() => {
  WidgetService.now = () => new Date();
});

describe('the card page', () => {
  it('shows the defaults of a fresh installation, no cards, and no pin button without launcher support', async () => {
    await openPage();
    expect(screen.getByText('桌面小组件管理')).toBeTruthy();
    expect(screen.getByLabelText('标题').props.value).toBe('蓝杏鉴食');
    expect(screen.getByLabelText('消息').props.value).toBe('点击扫码');
    expect(row('title')).toHaveTextContent('标题:蓝杏鉴食');
    expect(row('barcode')).toHaveTextContent('条码:无');
    expect(row('updateTime')).toHaveTextContent('更新时间:无');
    expect(screen.getByText('暂无已安装的小组件')).toBeTruthy();
    expect(screen.queryByText('固定小组件')).toBeNull();
  });

  it('lists the placed cards and offers pinning when the launcher can', async () => {
    await openPage({
      pinSupported: true,
      installedCards: [{ cardId: 11, label: '蓝杏鉴食', className: 'x' }],
    });
    expect(screen.getByText('Android小组件')).toBeTruthy();
    expect(screen.getByText('ID: 11, Label: 蓝杏鉴食')).toBeTruthy();
    await press('固定小组件');
    await snackbar('成功', '固定小组件请求已发送');
    // One card was placed at the start and the accepted pin request adds another, which gives two.
    expect(card.installedCards).toHaveLength(2);
  });

  it('saves the two fields, leaves the product texts alone, and shows the new data', async () => {
    await openPage();
    // Set after the page has loaded and never typed into a field, so finding it unchanged after
    // the save proves that saving leaves the barcode alone.
    card.data.set('barcode', '6901234567892');
    fireEvent.changeText(screen.getByLabelText('标题'), '扫码识别');
    // A single space counts as filled in: it passes the empty check and is stored untrimmed.
    fireEvent.changeText(screen.getByLabelText('消息'), ' ');
    await press('保存并更新小组件');
    await snackbar('成功', '小组件已更新');
    expect(Object.fromEntries(card.data)).toEqual({
      title: '扫码识别',
      message: ' ',
      barcode: '6901234567892',
      updateTime: '21:30',
    });
    expect(row('updateTime')).toHaveTextContent('更新时间:21:30');
    // One save redraws two card kinds, the provider and the receiver, hence two entries.
    expect(card.redraws).toHaveLength(2);
  });

  it('refuses an empty field and writes nothing', async () => {
    await openPage();
    fireEvent.changeText(screen.getByLabelText('消息'), '');
    await press('保存并更新小组件');
    await snackbar('提示', '标题和消息不能为空');
    expect(card.data.size).toBe(0);
  });

  it('writes the test scan and clears it again, keeping the keys', async () => {
    await openPage();
    await press('测试扫码数据');
    await snackbar('成功', '测试数据已保存到小组件');
    expect(row('grade')).toHaveTextContent('等级:A级');
    expect(card.data.get('barcode')).toBe('0123456789');
    expect(card.data.get('timestamp')).toBe('2024-05-06T21:30:05.120');

    await press('清除数据');
    await snackbar('成功', '小组件数据已清除');
    expect(row('barcode')).toHaveTextContent('条码:无');
    // Clearing writes empty strings instead of removing keys, and title and message return to
    // their defaults. The row above shows 无 because the page treats an empty string as no value.
    expect(Object.fromEntries(card.data)).toEqual(
      expect.objectContaining({
        title: '蓝杏鉴食',
        message: '点击扫码',
        barcode: '',
        grade: '',
        timestamp: '',
      }),
    );
  });

  it('tells whether a card started the app', async () => {
    await openPage();
    await press('检查启动');
    await snackbar('提示', '未从小组件启动');

    card.launchUri = 'korvela://scan';
    await press('检查启动');
    expect(await screen.findByText('从小组件启动')).toBeTruthy();
    expect(screen.getByText('URI: korvela://scan')).toBeTruthy();
    await press('确定');
    // The dialog may stay mounted briefly after the press, so its disappearance is polled for.
    await waitFor(() => expect(screen.queryByText('从小组件启动')).toBeNull());
  });

  it('hands the detail test to the link router', async () => {
    const handleWidgetClick = jest.fn();
    // Registered under the WidgetClickRouting key, which is how a bare object with one method can
    // take the router's place.
    Get.put({ handleWidgetClick }, { permanent: true, as: WidgetClickRouting });
    await openPage();
    await press('测试详情跳转');
    expect(handleWidgetClick).toHaveBeenCalledWith('detail', { barcode: '1234567890123' });
    await snackbar('成功', '深度链接测试: detail');
  });

  it('reports a failed test while no link router is registered', async () => {
    await openPage();
    await press('测试详情跳转');
    await snackbar('错误', '深度链接测试失败: 链接路由未注册');
  });

  it('starts the background refresh', async () => {
    await openPage();
    await press('启动后台更新');
    await snackbar('成功', '后台更新已启动');
    // The success message does not wait for registration, which finishes asynchronously, so the
    // task list is polled. The same holds for cancelling below.
    await waitFor(() => expect(scheduler.tasks.has('widget_update_task')).toBe(true));
    await press('停止后台更新');
    await snackbar('成功', '后台更新已停止');
    await waitFor(() => expect(scheduler.tasks.has('widget_update_task')).toBe(false));
  });
});

describe('buildWidgetPages', () => {
  it('has the card page only in a development build', () => {
    expect(Object.keys(buildWidgetPages(true))).toEqual(['/widget']);
    expect(buildWidgetPages(false)).toEqual({});
  });
});
