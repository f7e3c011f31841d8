/*
 * Runs the browser adapter against a substituted navigator, once with a clipboard and once
 * without. The adapter reads `navigator` inside `setText`, so the double must be in place before
 * that call.
 */
import { createClipboard } from './adapter.web';
import { navigatorDouble } from '../__testing__/navigatorDouble';

describe('browser clipboard', () => {
  const useNavigator = navigatorDouble();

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
