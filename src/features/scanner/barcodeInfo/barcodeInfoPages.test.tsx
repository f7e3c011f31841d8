/*
 * Renders the two code-result pages through their route registrations and checks what they show
 * and where their buttons lead. A helper builds a route entry by hand and supplies it through the
 * context, so no navigator runs. The navigation helpers are replaced by spies before each test,
 * and a press is judged by the calls they record.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { RouteContext } from '@/core/navigation/hooks';
import type { RouteEntry } from '@/core/navigation/types';
import { Scope } from '@/core/state/container';
import { AppRoutes } from '@/routes/AppRoutes';

import { barcodeInfoPages } from './barcodeInfoPages';
import { CameraRoutes } from '@/components/permission/CameraRoutes';

function show(name: '/recogBarCodeErrorPage' | '/notFoundRecogBarCodePage', args: unknown) {
  // Taking the screen from the registrations also tests that the route name leads to the right
  // page; the cast states the route prop passed below.
  const Page = barcodeInfoPages[name].screen as ComponentType<{ route: RouteEntry }>;
  const route = {
    id: `${name}#1`,
    name,
    arguments: args,
    parameters: {},
    definition: { name, screen: Page },
    scope: new Scope('t'),
  };
  // The pages take no props and read their argument with useRoute, so the context value is what
  // delivers the code to them.
  render(
    <RouteContext.Provider value={route}>
      <Page route={route} />
    </RouteContext.Provider>,
  );
}

// The stubs do nothing, so a press is counted while the page stays mounted and later presses in
// the same test still find their buttons.
beforeEach(() => {
  jest.spyOn(AppRoutes, 'backHome').mockImplementation(() => undefined);
  jest.spyOn(CameraRoutes, 'toPhotoRecogPage').mockResolvedValue(undefined);
  jest.spyOn(AppRoutes, 'toPerfectPage').mockResolvedValue(undefined);
});

describe('the unreadable-code page', () => {
  it('shows the code, the examples and leads to the photo page', () => {
    show('/recogBarCodeErrorPage', '69025380');
    expect(screen.getByTestId('barcode-info-code')).toHaveTextContent('69025380');
    // A sample of the fixed texts; getByText throws when a text is absent or occurs more than
    // once.
    for (const text of [
      '请确认条码是否识别有误！',
      '正确扫码示例',
      '条码识别齐全',
      '遮挡不全',
      '模糊不清',
      '光线不足',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('拍照识码'));
    expect(CameraRoutes.toPhotoRecogPage).toHaveBeenCalledTimes(1);
  });

  // Both cases reach the fallback of codeArgument: an absent argument and an object are equally
  // not strings.
  it.each([
    ['no argument', undefined],
    ['an argument that is not a text', { code: 1 }],
  ])('with %s shows an empty code line', (_label, args) => {
    show('/recogBarCodeErrorPage', args);
    expect(screen.getByTestId('barcode-info-code')).toHaveTextContent('');
  });
});

describe('the not-found page', () => {
  it('shows the code on one line and offers to complete the product or go home', () => {
    show('/notFoundRecogBarCodePage', '6900000000012');
    const code = screen.getByTestId('barcode-info-code');
    expect(code).toHaveTextContent('6900000000012');
    // The prop is checked because the test renderer does no layout and could not show a wrapped
    // line.
    expect(code.props.numberOfLines).toBe(1);
    expect(screen.getByText('商品信息库暂未收录该商品！')).toBeTruthy();
    fireEvent.press(screen.getByText('去完善商品'));
    expect(AppRoutes.toPerfectPage).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('返回首页'));
    expect(AppRoutes.backHome).toHaveBeenCalledTimes(1);
  });

  // The const assertion keeps the two names as literal types, which the name parameter of show
  // requires.
  it.each(['/recogBarCodeErrorPage', '/notFoundRecogBarCodePage'] as const)(
    'the back arrow of %s returns to the main page',
    (name) => {
      show(name, '123');
      fireEvent.press(screen.getByTestId('barcode-info-back'));
      expect(AppRoutes.backHome).toHaveBeenCalledTimes(1);
    },
  );
});
