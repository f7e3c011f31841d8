/*
 * Checks that a lazy page's component and binding are made on first use and then reused, while an
 * eager page passes through as given. Mocks stand in for the loader and the binding factory so
 * their calls can be counted.
 */
import type { Binding, RouteEntry, RouteScreenProps } from '@/core/navigation/types';

import { definitionWithPage, lazyPage } from './pageRegistration';

const Page = (_: RouteScreenProps) => null;

describe('a lazy page', () => {
  it('loads its page and makes its binding only when the route is drawn and entered, each once', () => {
    const load = jest.fn(() => Page);
    const dependencies = jest.fn();
    const bind = jest.fn((): Binding => ({ dependencies }));
    const definition = definitionWithPage({ name: '/perfectPage' }, lazyPage(load, bind));
    expect(load).not.toHaveBeenCalled();
    expect(bind).not.toHaveBeenCalled();

    const route = {} as RouteEntry<never>;
    definition.binding?.dependencies(route);
    definition.binding?.dependencies(route);
    // The binding object is made once and kept, but its `dependencies` must still run on every
    // entry.
    expect(bind).toHaveBeenCalledTimes(1);
    expect(dependencies).toHaveBeenCalledTimes(2);

    // Two reads, one load: the definition's getter keeps the component.
    expect([definition.screen, definition.screen]).toEqual([Page, Page]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps an eager page as it was registered', () => {
    const binding: Binding = { dependencies: jest.fn() };
    expect(definitionWithPage({ name: '/main' }, { screen: Page, binding })).toMatchObject({
      name: '/main',
      screen: Page,
      binding,
    });
  });
});
