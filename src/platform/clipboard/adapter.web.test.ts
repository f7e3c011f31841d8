import { createClipboard } from './adapter.web';

describe('browser clipboard', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const useNavigator = (value: object) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('writes through navigator.clipboard', async () => {
    const writeText = jest.fn(async () => undefined);
    useNavigator({ clipboard: { writeText } });
    await createClipboard().setText('答案');
    expect(writeText).toHaveBeenCalledWith('答案');
  });

  it('refuses where the page has no clipboard', async () => {
    useNavigator({});
    await expect(createClipboard().setText('x')).rejects.toThrow('clipboard unavailable');
  });
});
