/*
 * Compiles small modules with the plugin, runs the result in-process and checks when each import
 * is loaded. transform turns source text into CommonJS code, and run evaluates that code against
 * hand-made modules while logging its require calls, so a test can tell loading at start-up from
 * loading at first use. The cases on which imports stay plain search the compiled text for the
 * holder's name and run nothing.
 */
import path from 'node:path';

import { transformSync, type PluginItem } from '@babel/core';

// The bundle's plugin that makes the app's default imports run at their first use
// (metro/lazyDefaultImports.js).
const lazyDefaultImports = require('./lazyDefaultImports') as PluginItem;

const ROOT = path.resolve(__dirname, '..');

type Modules = Record<string, unknown>;
interface Drawn {
  type: unknown;
  /**
   * Declared as present because the tests read it on the outer element only; Svg and G have no
   * attributes, so their props are null at run time.
   */
  props: Record<string, unknown> & { style: Record<string, unknown> };
  children: Drawn[];
}

/** The module as the bundle would have it: this plugin, then JSX and CommonJS so it can run here. */
function transform(code: string, filename = path.join(ROOT, 'src/feature/Page.tsx')): string {
  // The lazy plugin and the CommonJS one both finish their work as the program is left, in the
  // order listed, so the lazy one must come first: afterwards there would be no import
  // declarations for it to find.
  return transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    presets: [[require.resolve('@babel/preset-typescript'), { isTSX: true, allExtensions: true }]],
    plugins: [
      [lazyDefaultImports, { root: ROOT }],
      [require.resolve('@babel/plugin-transform-react-jsx'), { pragma: 'h', pragmaFrag: 'Fragment' }],
      require.resolve('@babel/plugin-transform-modules-commonjs'),
    ],
  })!.code!;
}

/** Runs a transformed module against the given modules; records each `require`. */
function run(code: string, modules: Modules) {
  const required: string[] = [];
  const exports: Record<string, (...args: unknown[]) => unknown> & { label?: string } = {};
  const requireFn = (name: string) => {
    // Logged on every call and without a module cache, unlike a real require, so a repeated load
    // shows up as a second entry.
    required.push(name);
    if (!(name in modules)) throw new Error(`no module ${name}`);
    return modules[name];
  };
  // Components are not called: type keeps the very value the getter returned, and nested tags can
  // be reached through children.
  const h = (type: unknown, props: unknown, ...children: unknown[]) => ({ type, props, children });
  new Function('require', 'exports', 'h', code)(requireFn, exports, h);
  return { exports, required };
}

const esModule = (value: unknown) => ({ __esModule: true, default: value });

describe('lazy default imports', () => {
  // The shorthand { Animated } must keep its property name while its value becomes
  // _lazyDefault.Animated_0. The Svg line mixes a default with a named import, of which only the
  // default moves to the holder.
  const PAGE = `
    import Animated from 'react-native-web/dist/exports/Animated';
    import Svg, { G } from 'react-native-svg';
    import type { Props } from './types';
    export function Page(props: Props) {
      const style = { Animated };
      return <Animated.View style={style}><Svg><G /></Svg></Animated.View>;
    }
    export const label = 'page';
  `;

  it('runs an imported module at its first use, not with the importing module, and once', () => {
    const animated = { View: 'AnimatedView' };
    const modules = {
      'react-native-web/dist/exports/Animated': esModule(animated),
      'react-native-svg': { __esModule: true, default: 'Svg', G: 'G' },
    };
    const { exports, required } = run(transform(PAGE), modules);
    expect(exports.label).toBe('page');
    // Svg is not checked this way: its declaration stays for the sake of G, so that module is
    // still required at the top.
    expect(required).not.toContain('react-native-web/dist/exports/Animated');

    const drawn = exports.Page({}) as Drawn;
    expect(drawn.type).toBe('AnimatedView');
    expect(drawn.props.style.Animated).toBe(animated);
    expect(drawn.children[0].type).toBe('Svg');
    expect(drawn.children[0].children[0].type).toBe('G');
    exports.Page({});
    // Each Page call reads Animated twice, in style and in the tag. The first read replaces the
    // getter with a plain value, so four reads make one require.
    expect(required.filter((name) => name === 'react-native-web/dist/exports/Animated')).toHaveLength(1);
  });

  it('takes a CommonJS module itself as its default', () => {
    const code = transform(`import md5 from 'js-md5'; export const hash = (s: string) => md5(s);`);
    const md5 = (s: string) => `md5:${s}`;
    expect(run(code, { 'js-md5': md5 }).exports.hash('a')).toBe('md5:a');
  });

  it('asks again while a module in an import cycle has no default yet', () => {
    let ready = false;
    const code = transform(`import Store from './Store'; export const read = () => Store;`);
    const store = {
      __esModule: true,
      get default() {
        return ready ? 'store' : undefined;
      },
    };
    const { exports } = run(code, { './Store': store });
    // An undefined default is returned but not stored, so the getter survives and the next read
    // requires the module again.
    expect(exports.read()).toBeUndefined();
    ready = true;
    expect(exports.read()).toBe('store');
  });

  it.each([
    ['a re-exported binding', `import X from './x'; export { X };`],
    ['a use in types only', `import X from './x'; export type T = typeof X;`],
  ])('leaves %s as a plain import', (_, code) => {
    expect(transform(code)).not.toContain('_lazyDefault');
  });

  it('keeps the import of a package whose require would resolve to another copy of it', () => {
    // axios answers a require with its CommonJS browser build and an import with its ES module.
    const code = transform(
      `import axios, { AxiosError } from 'axios'; export const make = () => [axios, AxiosError];`,
    );
    expect(code).not.toContain('_lazyDefault');
    // The CommonJS step turns a kept import into a require as well, so it is the missing holder
    // that proves the plugin left it alone.
    expect(code).toMatch(/require\(["']axios["']\)/);
    // Packages resolved by their main fields alone stay lazy.
    expect(transform(`import Svg from 'react-native-svg'; export const s = () => Svg;`)).toContain(
      '_lazyDefault',
    );
  });

  it('leaves packages and files outside the app alone', () => {
    const code = `import X from './x'; export const y = () => X;`;
    expect(transform(code, path.join(ROOT, 'node_modules/pkg/index.js'))).not.toContain('_lazyDefault');
    expect(transform(code, path.join(ROOT, 'scripts/tool.ts'))).not.toContain('_lazyDefault');
    expect(transform(code, path.join(ROOT, 'index.tsx'))).toContain('_lazyDefault');
  });
});
