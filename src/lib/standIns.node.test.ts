import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundles take stand-ins for library code the app never runs (metro.config.js). Each holds only
// while the libraries use that code as they do now: these fail when they change under them.
const root = join(__dirname, '..', '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const standIn = require('../../stubs/metro/color.js') as (input: string) => ColorLike;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const real = require('color') as (input: string) => ColorLike;

interface ColorLike {
  alpha(): number;
  alpha(value: number): ColorLike;
  fade(ratio: number): ColorLike;
  darken(ratio: number): ColorLike;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
}

/** Every file of React Navigation that imports `color`, with the calls it makes on it. */
const colorUsers = [
  'node_modules/@react-navigation/elements/lib/module/Badge.js',
  'node_modules/@react-navigation/elements/lib/module/Header/Header.js',
  'node_modules/@react-navigation/elements/lib/module/Header/HeaderSearchBar.js',
  'node_modules/@react-navigation/elements/lib/module/Button.js',
  'node_modules/@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js',
];
const supported = ['alpha', 'fade', 'darken', 'isDark', 'isLight', 'string'];

describe('the stand-in for `color`', () => {
  test('React Navigation imports `color` only in the files known, and calls only what the stand-in gives', () => {
    const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    const importers = execFileSync(
      'grep',
      ['-rlE', "from 'color'|require\\('color'\\)", 'node_modules/@react-navigation', '--include=*.js'],
      {
        cwd: root,
        encoding: 'utf8',
      },
    )
      .split('\n')
      .filter((f) => f !== '' && f.includes('/lib/module/'))
      .sort();
    expect(importers).toEqual([...colorUsers].sort());
    for (const file of colorUsers) {
      const source = read(file);
      const local = /import (\w+) from 'color'/.exec(source)?.[1];
      expect(local).toBeDefined();
      // Each call on a colour: `Color(x).a(..).b()`; the methods named after the call must be supported.
      const calls = [...source.matchAll(new RegExp(`\\b${local}\\(([^()]|\\([^()]*\\))*\\)((?:\\.\\w+\\([^()]*\\))+)`, 'g'))];
      expect(calls.length).toBeGreaterThan(0);
      for (const call of calls) {
        const methods = [...call[2]!.matchAll(/\.(\w+)\(/g)].map((m) => m[1]);
        for (const method of methods) expect(supported).toContain(method);
      }
    }
  });

  const inputs = [
    '#2196F3',
    '#fff',
    '#0D47A1',
    '#00000000',
    '#11223380',
    'rgb(0, 122, 255)',
    'rgba(0, 0, 0, 0.5)',
    'rgb(242 242 242)',
    'white',
    'black',
    'transparent',
  ];
  test.each(inputs)('%s gives what the package gives', (input) => {
    const a = standIn(input);
    const b = real(input);
    expect(a.alpha()).toBe(b.alpha());
    expect(a.isLight()).toBe(b.isLight());
    expect(a.isDark()).toBe(b.isDark());
    expect(a.string()).toBe(b.string());
    expect(a.alpha(0.5).string()).toBe(b.alpha(0.5).string());
    expect(a.alpha(0.3).string()).toBe(b.alpha(0.3).string());
    expect(a.fade(0.85).string()).toBe(b.fade(0.85).string());
    expect(a.darken(0.71).string()).toBe(b.darken(0.71).string());
  });

  test('a text that is no colour fails as with the package', () => {
    expect(() => real('no colour')).toThrow();
    expect(() => standIn('no colour')).toThrow();
  });
});

describe('the stand-in for the web renderer’s Animated lists', () => {
  const animated = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';
  test('Animated still takes its lists from the two files the build resolves to the stand-in', () => {
    const source = read(animated);
    expect(source).toContain("import FlatList from './components/AnimatedFlatList';");
    expect(source).toContain("import SectionList from './components/AnimatedSectionList';");
  });

  test('neither React Navigation nor the app draws an Animated list', () => {
    const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    const users = (dir: string) => {
      try {
        return execFileSync(
          'grep',
          ['-rlE', 'Animated\\.(FlatList|SectionList)', dir, '--include=*.js', '--include=*.ts', '--include=*.tsx'],
          {
            cwd: root,
            encoding: 'utf8',
          },
        )
          .split('\n')
          .filter((f) => f !== '' && !f.includes('/lib/commonjs/') && !f.includes('/src/') && !f.endsWith('.test.ts'));
      } catch {
        return [];
      }
    };
    expect(users('node_modules/@react-navigation')).toEqual([]);
    expect(users('src').filter((f) => !f.endsWith('standIns.node.test.ts'))).toEqual([]);
  });
});

describe('the stand-in for the header search bar on the web', () => {
  test('the web header draws the search bar only once a search is opened', () => {
    const header = read('node_modules/@react-navigation/elements/lib/module/Header/Header.js');
    expect(header).toContain('import { HeaderSearchBar } from "./HeaderSearchBar.js";');
    // Every place the header draws it: on iOS, or once the search is visible.
    const uses = [...header.matchAll(/_jsx\(HeaderSearchBar/g)];
    expect(uses).toHaveLength(1);
    expect(header).toContain("Platform.OS === 'ios' || searchBarVisible ? /*#__PURE__*/_jsx(HeaderSearchBar");
    // The search opens only from the button a screen's search options add.
    expect([...header.matchAll(/setSearchBarVisible\(true\)/g)]).toHaveLength(1);
    expect(header).toMatch(/headerSearchBarOptions/);
  });

  test('no screen of the app asks for a search bar', () => {
    const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    let found = '';
    try {
      found = execFileSync('grep', ['-rl', 'headerSearchBarOptions', 'src', '--include=*.tsx', '--include=*.ts'], {
        cwd: root,
        encoding: 'utf8',
      });
    } catch {
      // grep finds nothing
    }
    expect(found.split('\n').filter((f) => f !== '' && !f.endsWith('standIns.node.test.ts'))).toEqual([]);
  });
});

describe('the stand-in for the parts of Animated the web build leaves out', () => {
  const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
  const grep = (args: string[]) => {
    try {
      return execFileSync('grep', args, { cwd: root, encoding: 'utf8' })
        .split('\n')
        .filter((line) => line !== '');
    } catch {
      return []; // grep finds nothing
    }
  };
  const animatedDir = 'node_modules/react-native-web/dist/vendor/react-native/Animated';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const leftOut = require('../../stubs/metro/animatedLeftOut.json') as string[];

  test('each module left out is imported only by Animated’s index, its mock and the timing animation', () => {
    for (const module of leftOut) {
      const name = module.replace(/^.*\//, '').replace(/\.js$/, '');
      const importers = grep(['-rlE', `from '(\\./|\\.\\./)(nodes/|animations/)?${name}'`, animatedDir, '--include=*.js']).map((f) =>
        f.slice(animatedDir.length + 1),
      );
      expect([
        module,
        importers.every((f) =>
          [
            'AnimatedImplementation.js',
            'AnimatedMock.js',
            'Animated.js',
            'animations/TimingAnimation.js',
            'animations/SpringAnimation.js',
          ].includes(f),
        ),
      ]).toEqual([module, true]);
      expect([module, importers.length]).not.toEqual([module, 0]);
    }
  });

  test('the timing animation only imports ValueXY and Color, and the index builds them only for the API left out', () => {
    const timing = read(`${animatedDir}/animations/TimingAnimation.js`);
    const uses = timing.split('\n').filter((line) => !line.startsWith('import ') && /\bAnimated(ValueXY|Color)\b/.test(line));
    expect(timing).toContain("import AnimatedValueXY from '../nodes/AnimatedValueXY';");
    expect(uses).toEqual([]);
    const index = read(`${animatedDir}/AnimatedImplementation.js`);
    // A value is tracked only when it animates towards another animated value.
    expect(index.match(/new AnimatedTracking\(/g)).toHaveLength(2);
    expect(
      index.match(/if \(configuration\.toValue instanceof AnimatedNode\) \{\s*singleValue\.track\(new AnimatedTracking/g),
    ).toHaveLength(2);
    // The mock is Animated only under test.
    expect(read(`${animatedDir}/Animated.js`)).toContain('var Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;');
    expect(read('node_modules/react-native-web/dist/exports/Platform/index.js')).toContain("if (process.env.NODE_ENV === 'test') {");
  });

  test('the app and the libraries of the web build use only Value, timing, interpolate and the animated components', () => {
    const used = grep([
      '-rhoE',
      'Animated\\.[A-Za-z]+',
      'src',
      'node_modules/@react-navigation',
      'node_modules/react-native-web/dist/exports',
      '--include=*.js',
      '--include=*.ts',
      '--include=*.tsx',
      '--exclude=*.native.js',
      '--exclude=*.ios.js',
      '--exclude=*.android.js',
      '--exclude=*.d.ts',
      '--exclude=*.test.ts',
      '--exclude=*.test.tsx',
      '--exclude-dir=commonjs',
      '--exclude-dir=src',
    ]);
    const allowed = [
      'Animated.Value',
      'Animated.timing',
      'Animated.View',
      'Animated.Text',
      'Animated.Image',
      'Animated.createAnimatedComponent',
    ];
    expect([...new Set(used)].filter((u) => !allowed.includes(u)).sort()).toEqual([]);
  });
});
