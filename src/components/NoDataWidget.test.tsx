/*
 * Checks the list's empty line in its tappable and plain forms, then the order of work behind a
 * tap: configuration reload first, caller's action second. The two order tests hold the reload
 * open at different depths. One swaps loadButtons for a promise it resolves by hand; the other
 * runs the real loadButtons over a request that never answers and moves a fake clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Api } from '@/data/services/Api';
import { KRConfigs } from '@/services/KRConfigs';

import { NoDataWidget } from './NoDataWidget';

describe('NoDataWidget', () => {
  it.each([
    ['暂无数据', true, '暂无数据'],
    ['暂无数据', false, '暂无数据'],
    [undefined, true, '暂无数据，点击刷新'],
    [undefined, false, '没有更多数据了...'],
  ])('text %s with tap %s reads %s', (text, tappable, shown) => {
    render(<NoDataWidget text={text} onTap={tappable ? jest.fn() : undefined} />);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button')).toBe(tappable ? screen.getByRole('button') : null);
  });

  it('runs its action only after the configuration reload', async () => {
    let finishConfig: () => void = () => undefined;
    const load = jest
      .spyOn(KRConfigs, 'loadButtons')
      .mockImplementation(() => new Promise<void>((resolve) => (finishConfig = resolve)));
    const onTap = jest.fn();
    render(<NoDataWidget onTap={onTap} />);
    fireEvent.press(screen.getByRole('button'));
    expect(load).toHaveBeenCalledTimes(1);
    // An empty async act lets waiting promise callbacks run, so an action that did not wait for
    // the reload would show up here.
    await act(async () => {});
    expect(onTap).not.toHaveBeenCalled();
    await act(async () => finishConfig());
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('with the server unreachable runs its action once the reload gives up after 5 seconds', async () => {
    jest.useFakeTimers();
    try {
      jest.spyOn(Api, 'payConfigs').mockReturnValue(new Promise(() => undefined) as never);
      const onTap = jest.fn();
      render(<NoDataWidget onTap={onTap} />);
      fireEvent.press(screen.getByRole('button'));
      // 4999 ms and then 1 ms more pin the limit from both sides: nothing one tick early, the
      // action at exactly 5000.
      await act(async () => jest.advanceTimersByTime(4999));
      expect(onTap).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(onTap).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });
});
