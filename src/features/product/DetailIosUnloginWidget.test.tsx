/*
 * Renders the signed-out product view and the two favourite controls and checks them through their
 * visible texts and labels. The callbacks are Jest mocks, so the tests prove that taps are
 * reported. What the callers then do with a tap is outside these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CollectImage, CollectWidget } from './CollectWidget';
import { DetailIosUnloginWidget } from './DetailIosUnloginWidget';

describe('DetailIosUnloginWidget', () => {
  it('lists the five nutrients without values and signs in from the button or the lock note, once per tap', () => {
    const onLogin = jest.fn();
    render(<DetailIosUnloginWidget imageUrl="" productName="某饮料" onLogin={onLogin} showLoginPrompt />);
    // getByText throws when a name is absent or appears twice, so this also proves that there is
    // one line per nutrient.
    for (const name of ['能量', '蛋白质', '脂肪', '碳水', '钠']) expect(screen.getByText(name)).toBeTruthy();
    // An empty picture address shows the placeholder.
    expect(screen.getByTestId('net-image-placeholder')).toBeTruthy();
    fireEvent.press(screen.getByText('登录解锁全部'));
    expect(onLogin).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('还有更多食品风险未显示!'));
    // The count runs on from the first press, so 2 means one call from each control.
    expect(onLogin).toHaveBeenCalledTimes(2);
  });

  it('ends after the nutrient lines without the login prompt', () => {
    render(
      <DetailIosUnloginWidget imageUrl="" productName="" onLogin={() => undefined} showLoginPrompt={false} />,
    );
    expect(screen.getByText('钠')).toBeTruthy();
    // queryByText returns null for absent text, where getByText would throw.
    expect(screen.queryByText('登录解锁全部')).toBeNull();
    expect(screen.queryByText('还有更多食品风险未显示!')).toBeNull();
  });
});

describe('favourite controls', () => {
  // An undefined state, one not known yet, must read the same as false.
  it.each([
    [undefined, '收藏商品'],
    [false, '收藏商品'],
    [true, '已收藏'],
  ])('CollectWidget with isCollected %s reads "%s" and reports taps', (isCollected, caption) => {
    const onTap = jest.fn();
    render(<CollectWidget isCollected={isCollected} onTap={onTap} />);
    fireEvent.press(screen.getByText(caption));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('CollectImage draws the state it is given and leaves the toggle to the caller', () => {
    const onTap = jest.fn();
    const { rerender } = render(<CollectImage isCollected={false} onTap={onTap} />);
    fireEvent.press(screen.getByLabelText('收藏商品'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The label is unchanged after the tap: the control keeps no state, and the new label appears
    // once the caller passes a new prop.
    expect(screen.getByLabelText('收藏商品')).toBeTruthy();
    rerender(<CollectImage isCollected onTap={onTap} />);
    expect(screen.getByLabelText('已收藏')).toBeTruthy();
  });
});
