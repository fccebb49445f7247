/*
 * Checks the premises on which library modules are replaced in the bundles, mostly by reading
 * installed sources as text. Searches with grep show who imports or calls the replaced code, and
 * exact strings and patterns pin the library lines that keep it out of use. Several replacements
 * are also loaded and called, `color` side by side with the real package. The project's
 * node_modules and a grep command must be present. Where a search should find nothing, grep's
 * failing exit is mostly turned into an empty list, which the test then compares.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The bundles take stand-ins for library code the app never runs (metro.config.js). Each holds only
// while the libraries use that code as they do now: these fail when they change under them.
const root = join(__dirname, '..', '..');
/**
 * Paths are joined to the project root, not to the working directory. A library file that has
 * moved makes this throw, so the test that reads it fails rather than passing on no text.
 */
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
/**
 * These names must keep pace with ColorLike above and with the calls compared in the parity test
 * below: a method added here alone would be accepted in the libraries without its result ever
 * being compared with the package's.
 */
const supported = ['alpha', 'fade', 'darken', 'isDark', 'isLight', 'string'];

describe('the stand-in for `color`', () => {
  test('React Navigation imports `color` only in the files known, and calls only what the stand-in gives', () => {
    const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    // Not wrapped in a try, unlike most searches below: grep exits with 1 when nothing matches,
    // execFileSync throws on that, and here finding no importer at all is a failure.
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
    // Both sides are sorted, so only membership counts. A new importer fails the test, and so does
    // a known one that no longer imports the package, which keeps the list exact.
    expect(importers).toEqual([...colorUsers].sort());
    for (const file of colorUsers) {
      const source = read(file);
      // The default import may have any local name, so the search for calls is built from the name
      // each file chose.
      const local = /import (\w+) from 'color'/.exec(source)?.[1];
      expect(local).toBeDefined();
      // Each call on a colour: `Color(x).a(..).b()`; the methods named after the call must be supported.
      const calls = [...source.matchAll(new RegExp(`\\b${local}\\(([^()]|\\([^()]*\\))*\\)((?:\\.\\w+\\([^()]*\\))+)`, 'g'))];
      // With no call matched, the loop below would pass without having checked anything; this
      // makes a changed way of calling the package visible.
      expect(calls.length).toBeGreaterThan(0);
      for (const call of calls) {
        // Group 2 is the chain after the first call: from `Color(x).alpha(0.5).string()` it holds
        // `.alpha(0.5).string()`, which gives `alpha` and `string`.
        const methods = [...call[2]!.matchAll(/\.(\w+)\(/g)].map((m) => m[1]);
        for (const method of methods) expect(supported).toContain(method);
      }
    }
  });

  // One sample or more for each way of writing a colour: hex with 3, 6 and 8 digits, rgb with
  // commas and with spaces, rgba, and names. Opaque, half and fully transparent colours are all
  // among them, since the alpha enters the results compared.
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
    // The ratio is taken off the alpha the colour already has: an opaque colour faded by 0.85
    // keeps 0.15, one with an alpha of 0.5 keeps 0.075. Inputs with an alpha below 1 therefore
    // tell this apart from simply setting the alpha.
    expect(a.fade(0.85).string()).toBe(b.fade(0.85).string());
    expect(a.darken(0.71).string()).toBe(b.darken(0.71).string());
  });

  // The real package is called as well, so the expectation cannot outlive a change in its
  // behaviour. Only the fact of throwing is compared, not the message.
  test('a text that is no colour fails as with the package', () => {
    expect(() => real('no colour')).toThrow();
    expect(() => standIn('no colour')).toThrow();
  });
});

describe('the stand-in for the web renderer’s Animated lists', () => {
  const animated = 'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js';
  test('Animated still takes its lists from the two files the build resolves to the stand-in', () => {
    // The import lines are compared letter by letter, path included, because the replacement hangs
    // on these two files. A mere change of quotes in a new release fails here too, and then calls
    // for a look at the import.
    const source = read(animated);
    expect(source).toContain("import FlatList from './components/AnimatedFlatList';");
    expect(source).toContain("import SectionList from './components/AnimatedSectionList';");
  });

  test('neither React Navigation nor the app draws an Animated list', () => {
    const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    // Lists the files under `dir` that name an Animated list. Dropping paths with `/src/` leaves
    // out the sources that packages ship beside their built code; the app's own paths begin with
    // `src/`, without the leading slash, so they stay in.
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
        // grep exits with 1 when no line matches, which execFileSync reports by throwing. That is
        // the wanted outcome here, so it becomes an empty list.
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
    // The count and the next check work together: there is one place that draws the search bar,
    // and that place has the condition. A second, unconditional one would pass the text check but
    // fail the count.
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
    // This file names the option in its own search pattern, so grep lists it as well and it has to
    // be taken out before the comparison.
    expect(found.split('\n').filter((f) => f !== '' && !f.endsWith('standIns.node.test.ts'))).toEqual([]);
  });
});

describe('the stand-in for the parts of Animated the web build leaves out', () => {
  const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
  // Gives the output lines of any grep call, so their meaning depends on the flags: with `-l` they
  // are file names, with `-h` and `-o` the matched texts themselves.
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

  // The test below loops over this list, so a module added to the JSON file is checked without a
  // change here.
  const leftOut = require('../../stubs/metro/animatedLeftOut.json') as string[];

  test('each module left out is imported only by Animated’s index, its mock and the timing animation', () => {
    for (const module of leftOut) {
      // Reduces a path to the name an import uses: `nodes/AnimatedTracking.js` would become
      // `AnimatedTracking`.
      const name = module.replace(/^.*\//, '').replace(/\.js$/, '');
      // The closing quote right after the name makes the match exact: a search for `AnimatedValue`
      // does not take an import of `AnimatedValueXY`. The directory and its slash are then cut
      // off, so that the results compare with the short paths below.
      const importers = grep(['-rlE', `from '(\\./|\\.\\./)(nodes/|animations/)?${name}'`, animatedDir, '--include=*.js']).map((f) =>
        f.slice(animatedDir.length + 1),
      );
      // The module's name is put into the compared pair so that a failure says which module of the
      // loop it was; a bare boolean would not.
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
      // `every` is true for an empty list, so a module that was renamed, or whose imports are
      // written another way, would pass the check above. At least one importer must be found.
      expect([module, importers.length]).not.toEqual([module, 0]);
    }
  });

  test('the timing animation only imports ValueXY and Color, and the index builds them only for the API left out', () => {
    const timing = read(`${animatedDir}/animations/TimingAnimation.js`);
    // Whatever names the two classes outside an import line counts as a use. The check after it
    // requires one of the imports to be there still, so an empty result does not merely come from
    // a renamed class.
    const uses = timing.split('\n').filter((line) => !line.startsWith('import ') && /\bAnimated(ValueXY|Color)\b/.test(line));
    expect(timing).toContain("import AnimatedValueXY from '../nodes/AnimatedValueXY';");
    expect(uses).toEqual([]);
    const index = read(`${animatedDir}/AnimatedImplementation.js`);
    // A value is tracked only when it animates towards another animated value.
    expect(index.match(/new AnimatedTracking\(/g)).toHaveLength(2);
    // Compared with the count above, this shows that both constructions sit directly behind the
    // test for an animated target. Were one of them moved out of that branch, the first count
    // would stay 2 and this one would drop to 1.
    expect(
      index.match(/if \(configuration\.toValue instanceof AnimatedNode\) \{\s*singleValue\.track\(new AnimatedTracking/g),
    ).toHaveLength(2);
    // The mock is Animated only under test.
    expect(read(`${animatedDir}/Animated.js`)).toContain('var Animated = Platform.isTesting ? AnimatedMock : AnimatedImplementation;');
    // The choice between mock and implementation rests on Platform.isTesting, so the web Platform
    // must still hold its test of NODE_ENV.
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
    // The search takes the whole run of letters after the dot, so `Animated.ValueXY` is compared
    // as such and does not pass as `Animated.Value`.
    const allowed = [
      'Animated.Value',
      'Animated.timing',
      'Animated.View',
      'Animated.Text',
      'Animated.Image',
      'Animated.createAnimatedComponent',
    ];
    // The Set and the sort serve the failure message: each name that is not allowed appears once,
    // in a steady order, however many places use it.
    expect([...new Set(used)].filter((u) => !allowed.includes(u)).sort()).toEqual([]);
  });
});

describe('the stand-in for the native animated helper on the web', () => {
  const animatedDir = 'node_modules/react-native-web/dist/vendor/react-native/Animated';
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const helper = require('../../stubs/metro/NativeAnimatedHelper.js') as {
    shouldUseNativeDriver(config: { useNativeDriver?: boolean }): boolean;
    transformDataType(value: unknown): unknown;
    API: Record<string, () => void>;
  };

  test('the web has no native animated module, and the real helper’s queue flush does nothing there', () => {
    expect(read('node_modules/react-native-web/dist/vendor/react-native/TurboModule/TurboModuleRegistry.js')).toMatch(
      /export function get\(name\) \{\s*return null;\s*\}/,
    );
    // Follows from the check before it: a registry whose `get` returns null makes this default
    // export null, so there is no native module on the web.
    expect(read(`${animatedDir}/NativeAnimatedModule.js`)).toContain("export default TurboModuleRegistry.get('NativeAnimatedModule');");
    // Its whole body is commented out.
    expect(read(`${animatedDir}/NativeAnimatedHelper.js`)).toMatch(/flushQueue: function flushQueue\(\) \{\s*\/\*[^]*?\*\/\s*\},/);
  });

  test('Animated asks the helper for nothing but what the stand-in has', () => {
    const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
    // Has no catch: if either search below finds nothing, grep's exit code fails the test. An
    // empty result would mean that Animated reaches its helper in another way than the patterns
    // expect.
    const out = (args: string[]) => execFileSync('grep', args, { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
    // The helper is used in two ways, and both are gathered: here as members of the default
    // import, such as `NativeAnimatedHelper.API`, and next as names imported in braces.
    const members = new Set(
      out(['-rhoE', 'NativeAnimatedHelper\\.[A-Za-z]+', animatedDir, '--include=*.js', '--exclude=NativeAnimatedHelper.js']).map((m) =>
        m.replace('NativeAnimatedHelper.', ''),
      ),
    );
    // Takes the names out of the braces: `import { a, b } from '../NativeAnimatedHelper'` gives
    // `a` and `b`. The dots around the path in the pattern stand for either kind of quote.
    const named = new Set(
      out(['-rhoE', 'import \\{[^}]*\\} from .\\.\\.?/NativeAnimatedHelper.', animatedDir, '--include=*.js']).flatMap((m) =>
        m
          .replace(/^import \{|\} from.*$/g, '')
          .split(',')
          .map((n) => n.trim()),
      ),
    );
    // Going through the property descriptors lists the exports without running a getter, and takes
    // in those that are not enumerable. The two names filtered out belong to the module format,
    // not to the helper's interface.
    const provided = Object.keys(Object.getOwnPropertyDescriptors(helper)).filter((k) => k !== 'default' && k !== '__esModule');
    expect([...members, ...named].filter((name) => !provided.includes(name))).toEqual([]);
  });

  test('it turns the native driver down with the platform’s warnings, flushes nothing and fails for a native node', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      expect(helper.shouldUseNativeDriver({ useNativeDriver: false })).toBe(false);
      expect(warn).not.toHaveBeenCalled();
      // The count of warnings runs on through the calls, so their order matters: two calls asking
      // for the native driver give one warning together, and the config that leaves the option out
      // then adds the second.
      expect(helper.shouldUseNativeDriver({ useNativeDriver: true })).toBe(false);
      expect(helper.shouldUseNativeDriver({ useNativeDriver: true })).toBe(false);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(helper.shouldUseNativeDriver({})).toBe(false);
      expect(warn).toHaveBeenCalledTimes(2);
    } finally {
      warn.mockRestore();
    }
    // 90 degrees come out in radians, about 1.5708, compared loosely because of floating point.
    // The next line checks that a number and a text in another unit come back unchanged.
    expect(helper.transformDataType('90deg')).toBeCloseTo(Math.PI / 2);
    expect([helper.transformDataType(3), helper.transformDataType('3px')]).toEqual([3, '3px']);
    expect(() => helper.API.flushQueue!()).not.toThrow();
    expect(() => helper.API.createAnimatedNode!()).toThrow('Native animated module is not available');
  });
});

describe('the stand-ins for linking on the web', () => {
  const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
  // Gives the files that match under the given directories, or an empty list when grep finds none.
  // Files ending in `.native.js` are dropped because the web build does not take them.
  const grepFiles = (pattern: string, ...dirs: string[]) => {
    try {
      return execFileSync('grep', ['-rlE', pattern, ...dirs, '--include=*.js', '--include=*.ts', '--include=*.tsx'], {
        cwd: root,
        encoding: 'utf8',
      })
        .split('\n')
        .filter((f) => f !== '' && !f.endsWith('.native.js') && !f.endsWith('standIns.node.test.ts'));
    } catch {
      return [];
    }
  };
  const native = 'node_modules/@react-navigation/native/lib/module';

  test('the app configures no linking and uses no link of React Navigation', () => {
    // No `linking` given to the container, no link component or hook imported from React Navigation.
    expect(grepFiles('<NavigationContainer[^>]*linking|linking=\\{', 'src')).toEqual([]);
    expect(
      grepFiles('import \\{[^}]*\\b(useLinkProps|useLinkTo|useLinkBuilder|useRoutePath|Link)\\b[^}]*\\} from .@react-navigation', 'src'),
    ).toEqual([]);
    // A check on the search itself: the app does import from this package, so the same helper must
    // find something in `src`. Otherwise the empty results above would prove nothing.
    expect(grepFiles("from '@react-navigation/native'", 'src').length).toBeGreaterThan(0);
  });

  test('the container asks for linking switched off and names the path functions only for the developer tools', () => {
    const container = read(`${native}/NavigationContainer.js`);
    // Without a `linking` prop this expression is false, and the hook is then called with
    // `enabled: false`, the case that the replacement hook accepts.
    expect(container).toContain('const isLinkingEnabled = linking ? linking.enabled !== false : false;');
    expect(container).toMatch(/useLinking\(refContainer, \{\s*enabled: isLinkingEnabled,/);
    expect(container).toMatch(/if \(linking\?\.config\) \{\s*validatePathConfig\(linking\.config\);/);
    // Named bare three times in the import and three times in the getter for the developer tools.
    const bare = container.match(/(?<![.\w])(getStateFromPath|getPathFromState|getActionFromState)(?![\w:])/g) ?? [];
    // The lookbehind skips names after a dot and the lookahead skips object keys. In
    // `getStateFromPath: linking?.getStateFromPath ?? getStateFromPath` only the last one counts,
    // so three imports and three fallbacks make 6. A seventh would be a use elsewhere in the
    // container.
    expect(bare).toHaveLength(6);
    for (const name of ['getStateFromPath', 'getPathFromState', 'getActionFromState']) {
      expect(container).toContain(`${name}: linking?.${name} ?? ${name}`);
    }
    expect(container).toContain('REACT_NAVIGATION_DEVTOOLS.set(refContainer.current, {');
  });

  test('only linking and the links use the path functions, and the stack builds nothing but back buttons’ addresses', () => {
    const users = grepFiles(
      '\\b(getStateFromPath|getPathFromState|getActionFromState|validatePathConfig)\\b',
      'node_modules/@react-navigation',
    ).filter((f) => f.includes('/lib/module/'));
    // Everything up to the scope's folder is cut off, and the sorted list must match in full. A
    // file that starts or stops naming one of the path functions fails here.
    expect(users.map((f) => f.replace(/^.*\/@react-navigation\//, '')).sort()).toEqual([
      'core/lib/module/getActionFromState.js',
      'core/lib/module/getPathFromState.js',
      'core/lib/module/getStateFromPath.js',
      'core/lib/module/index.js',
      'core/lib/module/useStateForPath.js',
      'core/lib/module/validatePathConfig.js',
      'native/lib/module/NavigationContainer.js',
      'native/lib/module/useLinkBuilder.js',
      'native/lib/module/useLinkProps.js',
      'native/lib/module/useLinking.js',
      'native/lib/module/useRoutePath.js',
    ]);
    const stack = read('node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js');
    // One call in all, and the next line shows which: the address of the previous screen. Any
    // further call would make the undefined that the replacement builder returns matter somewhere
    // else.
    expect(stack.match(/buildHref\(/g)).toHaveLength(1);
    expect(stack).toContain('href: buildHref(previousDescriptor.route.name, previousDescriptor.route.params)');
    // The web header's back button is the app's own, which takes no address.
    const navigator = read('src/composition/AppNavigator.tsx');
    // The pattern covers the whole option as it is written, so reformatting that line in the
    // navigator fails the test even if it still behaves the same.
    expect(navigator).toMatch(
      /headerLeft: \(\{ canGoBack, tintColor \}[^)]*\) =>\s*canGoBack \? <HeaderBackButton tintColor=\{tintColor\} accessibilityLabel="Geri" onPress=\{closeCurrent\} \/>/,
    );
  });

  test('the linking hook hands over no initial state at once, and refuses linking switched on', () => {
    // The separate module registry keeps the mocked `react` to this block. The mock runs the
    // initialiser at once and returns its value, which lets the hook be called outside a
    // component.
    jest.isolateModules(() => {
      jest.doMock('react', () => ({ useState: <T>(init: () => T) => [init()] }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { useLinking } = require('../../stubs/metro/useLinking.js') as {
        useLinking(ref: unknown, options: { enabled?: boolean }): { getInitialState(): PromiseLike<unknown> };
      };
      // Starts as a text so that a callback that ran with undefined can be told from one that
      // never ran.
      let handed: unknown = 'nothing yet';
      void useLinking({}, { enabled: false })
        .getInitialState()
        .then((state) => {
          handed = state;
        });
      // Checked in the same turn, with no await: a real promise would call back only later, so
      // this passes only if `then` runs its callback at once.
      expect(handed).toBeUndefined();
      // Leaving `enabled` out counts as switched on, so the hook refuses this call too.
      expect(() => useLinking({}, {})).toThrow('Linking is left out of the build');
    });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const builder = require('../../stubs/metro/useLinkBuilder.js') as { useLinkBuilder(): { buildHref(name: string): unknown } };
    expect(builder.useLinkBuilder().buildHref('MainPage')).toBeUndefined();
  });
});

describe('the stand-ins for linking and the static navigation API on the phones', () => {
  test('the phones’ linking hook, switched off, starts from no state and ignores every link it hears', () => {
    const hook = read('node_modules/@react-navigation/native/lib/module/useLinking.native.js');
    // `state` is declared without a value and this branch sits behind the enabled flag, so it is
    // skipped when linking is off.
    expect(hook).toMatch(/let state;\s*if \(enabledRef\.current\) \{/);
    expect(hook).toMatch(/const listener = url => \{\s*const navigation = ref\.current;\s*if \(!enabled \|\| !navigation\) \{\s*return;/);
    // The phones' stack builds no link.
    expect(read('node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.native.js')).not.toMatch(
      /useLinkBuilder|buildHref/,
    );
  });

  test('a navigator made from elements uses nothing of the static API but the screen factory, which stays as it is', () => {
    const factory = read('node_modules/@react-navigation/core/lib/module/createNavigatorFactory.js');
    // The static API is entered only when the factory is given a config. The app's call, checked
    // below with its empty parentheses, gives none.
    expect(factory).toMatch(
      /function createNavigator\(config\) \{\s*if \(config != null\) \{\s*const NavigatorComponent = createComponentForStaticNavigation\(/,
    );
    expect(read('node_modules/@react-navigation/core/lib/module/StaticNavigation.js')).toMatch(
      /export function createScreenFactory\(\) \{\s*return config => config;\s*\}/,
    );
    expect(read('src/composition/AppNavigator.tsx')).toContain('const Stack = createNativeStackNavigator<RootStackParamList>();');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('../../stubs/metro/StaticNavigation.js') as Record<string, (...args: unknown[]) => unknown>;
    const config = { screen: 'x' };
    expect(standIn.createScreenFactory!()).toBeInstanceOf(Function);
    // `toBe` asks for the same object, not an equal copy, as with the library's factory, which
    // returns its argument.
    expect((standIn.createScreenFactory!() as (c: unknown) => unknown)(config)).toBe(config);
    expect(() => standIn.createComponentForStaticNavigation!()).toThrow('left out');
  });
});

describe('the stand-in for React Native’s exports that nothing on the phones uses', () => {
  const { execFileSync } = jest.requireActual<typeof import('node:child_process')>('node:child_process');
  // The larger buffer matters because of the catch: output beyond execFileSync's limit also
  // throws, and would be read here as no match.
  const grep = (args: string[]) => {
    try {
      return execFileSync('grep', args, { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
        .split('\n')
        .filter((line) => line !== '');
    } catch {
      return [];
    }
  };

  // Pairs of a file's path below node_modules and the name under which react-native exports it.
  // The first test works with the path, the second with the name.
  const { modules } = require('../../stubs/metro/nativeLeftOut.json') as { modules: [string, string][] };
  // What else inside React Native may import them: its index's getters (and the lists package's),
  // which run only when the export is read; developer tools that a release bundle leaves out; the
  // modules left out themselves.
  const allowedImporters = [
    /^react-native\/index\.js$/,
    /^@react-native\/virtualized-lists\/index\.js$/,
    /^react-native\/Libraries\/Lists\/VirtualizedSectionList\.js$/,
    /^react-native\/Libraries\/Animated\/(AnimatedExports|components\/AnimatedSectionList)\.js$/,
    /^react-native\/Libraries\/LogBox\//,
    /^react-native\/src\/private\/devsupport\//,
    /^react-native\/Libraries\/Utilities\/ReactNativeTestTools\.js$/,
  ];

  test('each is imported only by React Native’s index, the lists’ getters, the developer tools or another one left out', () => {
    const leftOutFiles = modules.map(([path]) => path);
    for (const [path] of modules) {
      // Imports leave out the platform ending, so it is cut off together with the extension:
      // `Lists/Foo.android.js` would be searched as `Foo`.
      const base = path.replace(/^.*\//, '').replace(/(\.android|\.ios)?\.js$/, '');
      const importers = grep([
        '-rlE',
        `(require\\(|from )['"][^'"]*/${base}['"]`,
        'node_modules/react-native/index.js',
        'node_modules/react-native/Libraries',
        'node_modules/react-native/src',
        'node_modules/@react-native/virtualized-lists',
        '--include=*.js',
        '--exclude-dir=__tests__',
        '--exclude-dir=__mocks__',
      ])
        .map((f) => f.replace(/^node_modules\//, ''))
        .filter((f) => !f.startsWith(path.replace(/(\.android|\.ios)?\.js$/, '')));
      // A module left out may import another one, since neither is then in the bundle. Its own
      // platform variants have already been dropped by their common path start.
      const unexpected = importers.filter((f) => !allowedImporters.some((a) => a.test(f)) && !leftOutFiles.includes(f));
      expect([path, unexpected]).toEqual([path, []]);
    }
    // The animated section list is read only through a getter.
    expect(read('node_modules/react-native/Libraries/Animated/AnimatedExports.js')).toMatch(
      /get SectionList\(\)[^{]*\{\s*return require\('\.\/components\/AnimatedSectionList'\)\.default;/,
    );
  });

  test('neither the app nor a library of the phones’ bundle takes one of them from React Native', () => {
    const dependencies = Object.keys((JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies).filter(
      (d) => d !== 'react-native' && !d.startsWith('@types/'),
    );
    // The two scopes are searched as whole folders, which takes in their packages that
    // package.json does not list as direct dependencies.
    const dirs = ['src', ...dependencies.map((d) => `node_modules/${d}`), 'node_modules/@react-navigation', 'node_modules/@expo'];
    for (const [, name] of modules) {
      // Covers three ways of taking an export: an import in braces, a destructured require, and a
      // property read from the module object, such as `_reactNative.Name` in compiled code.
      const users = grep([
        '-rlE',
        `import \\{[^}]*\\b${name}\\b[^}]*\\} from ['"]react-native['"]|\\{[^}]*\\b${name}\\b[^}]*\\} = require\\(['"]react-native['"]\\)|(_reactNative|ReactNative|require\\(['"]react-native['"]\\))\\.${name}\\b`,
        ...dirs,
        '--include=*.js',
        '--include=*.mjs',
        '--include=*.ts',
        '--include=*.tsx',
        '--exclude=*.d.ts',
        '--exclude=*.test.*',
        '--exclude=*.web.*',
        '--exclude-dir=__tests__',
        '--exclude-dir=commonjs',
        '--exclude-dir=typescript',
        '--exclude-dir=node_modules',
      ])
        .filter((f) => !f.endsWith('standIns.node.test.ts'))
        // The icon sets' button, in no bundle: the app draws its icons itself (src/components/icons.tsx).
        .filter((f) => f !== 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/lib/icon-button.js');
      expect([name, users]).toEqual([name, []]);
    }
    // Of the icon sets, the app takes only the font files.
    const iconImports = grep(['-rhoE', "from '@expo/vector-icons[^']*'", 'src', '--include=*.ts', '--include=*.tsx', '--exclude=*.test.*']);
    expect(iconImports.filter((i) => !i.endsWith(".ttf'"))).toEqual([]);
  });

  test('the stand-in fails at once when drawn or called', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const standIn = require('../../stubs/metro/NativeLeftOut.js') as { default: () => never };
    // React draws a function component by calling it, so this plain call stands for both cases in
    // the title.
    expect(() => standIn.default()).toThrow('left out of the build');
  });
});
