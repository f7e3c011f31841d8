/*
 * Follows a lazily fetched module through its life: waiting, arrived, mounted again, and failed
 * then retried. A small component draws what the hook returns, while fetch mocks let a test decide
 * when the promise settles and count how often it was asked for.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Text } from './Text';
import { lazyModule, useLazyModule } from './lazyModule';

function Shown({ module }: { module: ReturnType<typeof lazyModule<{ label: string }>> }) {
  const loaded = useLazyModule(module);
  return <Text>{loaded ? loaded.label : 'stand-in'}</Text>;
}

describe('a module fetched on first use', () => {
  it('draws the stand-in until the module arrives, then the module, and at once on later mounts', async () => {
    // The empty function is replaced once the fetch runs, which the hook's effect starts on the
    // first render.
    let arrive: (value: { label: string }) => void = () => undefined;
    const fetch = jest.fn(() => new Promise<{ label: string }>((resolve) => (arrive = resolve)));
    const module = lazyModule(fetch);

    const first = render(<Shown module={module} />);
    expect(screen.getByText('stand-in')).toBeOnTheScreen();
    await act(async () => arrive({ label: 'renderer' }));
    expect(screen.getByText('renderer')).toBeOnTheScreen();
    first.unmount();

    // The new mount takes its first state from the module's current value, so the label is there
    // without waiting and the effect asks for nothing.
    render(<Shown module={module} />);
    expect(screen.getByText('renderer')).toBeOnTheScreen();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const fetch = jest
      .fn<Promise<{ label: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ label: 'renderer' });
    const module = lazyModule(fetch);

    // The rejection clears the remembered promise before it reaches the caller, so the next load
    // calls the fetch again.
    await expect(module.load()).rejects.toThrow('offline');
    await expect(module.load()).resolves.toEqual({ label: 'renderer' });
    expect(module.current()).toEqual({ label: 'renderer' });
  });

  it('runs the import of a real module under Jest', async () => {
    const module = lazyModule(() => import('./frame'));
    await expect(module.load()).resolves.toHaveProperty('nextFrame');
  });
});
