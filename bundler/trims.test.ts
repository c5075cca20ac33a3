/**
 * @jest-environment node
 */
// The production bundle's trims run on the app's real imports and the installed libraries: a library
// upgrade that moves a file or an export fails here, where Metro would bundle `undefined` and a phone
// would crash.
import { type NodePath, parseSync, transformSync, traverse, types as t } from '@babel/core';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Babel over the app's files and the ads SDK's sources: seconds a case on a cold, busy machine.
jest.setTimeout(60_000);

const root = resolve(__dirname, '..');
const ads = 'react-native-google-mobile-ads';
// The checkout's own path to the SDK, as the plugin writes it: require.resolve would follow a linked
// node_modules to its target, and no import of the checkout would seem to point into the SDK.
const adsRoot = join(root, 'node_modules', ads);
const tcString = '@iabtcf/core';

type Platform = 'android' | 'ios' | 'web';
const sourceExts = ['ts', 'tsx', 'js', 'jsx', 'json', 'mjs', 'cjs'];

// Bundled code: the app's, the preview's and the bench floor's (built with the app's config).
const bundled = ['index.ts', 'bench/floor/index.js', ...listFiles('app'), ...listFiles('platform')]
  .map((file) => relative(root, resolve(root, file)))
  .filter((file) => /\.(tsx?|jsx?)$/.test(file) && !/\.test\.|__mocks__/.test(file));

function listFiles(dir: string): string[] {
  const path = resolve(root, dir);
  return readdirSync(path, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(path, entry.name)) : [join(path, entry.name)],
  );
}

/** The platforms whose bundles take `file` (a `x.web.ts` beside it keeps `x.ts` off the web). */
function platformsOf(file: string): Platform[] {
  const suffix = /\.(web|android|ios|native)\.[^.]+$/.exec(file)?.[1];
  if (suffix === 'native') return ['android', 'ios'];
  if (suffix) return [suffix as Platform];
  const base = file.replace(/\.[^.]+$/, '');
  return ['ts', 'tsx', 'js'].some((ext) => existsSync(join(root, `${base}.web.${ext}`)))
    ? ['android', 'ios']
    : ['android', 'ios', 'web'];
}

/** What Metro's production transform makes of `file`, with the project's babel.config.js. */
function productionTransform(file: string, platform: Platform = 'android') {
  const filename = resolve(root, file);
  // The bench floor is its own project whose babel.config.js takes the app's.
  const project = filename.startsWith(join(root, 'bench/floor') + sep) ? join(root, 'bench/floor') : root;
  const result = transformSync(readFileSync(filename, 'utf8'), {
    filename,
    cwd: project,
    root: project,
    envName: 'production',
    // Module syntax kept (as Expo's tree-shaking builds keep it) so that imported names can be read.
    caller: { name: 'metro', bundler: 'metro', platform, isDev: false, supportsStaticESM: true } as never,
    ast: true,
    code: false,
  });
  if (!result?.ast) throw new Error(`no output for ${file}`);
  return result.ast;
}

/** Metro's resolution of `request` from `from`: a platform file, then a plain one, then an index. */
function resolveModule(from: string, request: string, platform: Platform): string | undefined {
  let base: string;
  if (request.startsWith('.')) {
    base = resolve(dirname(from), request);
  } else {
    const parts = request.split('/');
    const name = parts.slice(0, request.startsWith('@') ? 2 : 1).join('/');
    let dir = dirname(from);
    while (!existsSync(join(dir, 'node_modules', name)) && dir !== dirname(dir)) dir = dirname(dir);
    base = join(dir, 'node_modules', request);
  }
  const suffixes = [platform, ...(platform === 'web' ? [] : ['native'])];
  const candidates = (path: string) => [
    ...suffixes.flatMap((suffix) => sourceExts.map((ext) => `${path}.${suffix}.${ext}`)),
    ...sourceExts.map((ext) => `${path}.${ext}`),
  ];
  return [...candidates(base), base, ...candidates(join(base, 'index'))].find(
    (path) => existsSync(path) && statSync(path).isFile(),
  );
}

/** The value names `file` exports ('default' included), following re-exports. */
function valueExports(file: string, platform: Platform, seen = new Set<string>()): Set<string> {
  const names = new Set<string>();
  if (seen.has(file)) return names;
  seen.add(file);
  const ast = parseSync(readFileSync(file, 'utf8'), {
    filename: file,
    configFile: false,
    babelrc: false,
    sourceType: 'module',
    parserOpts: { plugins: /\.tsx?$/.test(file) ? ['typescript', 'jsx'] : ['jsx'] },
  });
  const from = (source: t.StringLiteral) => {
    const target = resolveModule(file, source.value, platform);
    if (!target) throw new Error(`${file} re-exports ${source.value}, which does not resolve`);
    return valueExports(target, platform, seen);
  };
  for (const node of ast?.program.body ?? []) {
    if (t.isExportDefaultDeclaration(node)) names.add('default');
    if (t.isExportAllDeclaration(node) && node.exportKind !== 'type') {
      for (const name of from(node.source)) if (name !== 'default') names.add(name);
    }
    if (!t.isExportNamedDeclaration(node) || node.exportKind === 'type') continue;
    const declaration = node.declaration;
    if (t.isVariableDeclaration(declaration)) {
      for (const name of Object.keys(t.getBindingIdentifiers(declaration))) names.add(name);
    } else if (
      (t.isFunctionDeclaration(declaration) ||
        t.isClassDeclaration(declaration) ||
        t.isTSEnumDeclaration(declaration)) &&
      declaration.id &&
      !('declare' in declaration && declaration.declare)
    ) {
      names.add(declaration.id.name);
    }
    const reexported = node.source ? from(node.source) : undefined;
    for (const specifier of node.specifiers) {
      if (t.isExportSpecifier(specifier) && specifier.exportKind === 'type') continue;
      const exported = t.isIdentifier(specifier.exported)
        ? specifier.exported.name
        : specifier.exported.value;
      const local = t.isExportSpecifier(specifier) ? specifier.local.name : undefined;
      if (!reexported || !local || reexported.has(local)) names.add(exported);
    }
  }
  return names;
}

type Import = { source: string; names: string[] };

/** The import declarations of a transformed file: their sources and imported names ('*' a namespace). */
function importsOf(ast: t.File): Import[] {
  return ast.program.body.filter(t.isImportDeclaration).map((node) => ({
    source: node.source.value,
    names: node.specifiers.map((specifier) =>
      t.isImportDefaultSpecifier(specifier)
        ? 'default'
        : t.isImportNamespaceSpecifier(specifier)
          ? '*'
          : t.isIdentifier(specifier.imported)
            ? specifier.imported.name
            : specifier.imported.value,
    ),
  }));
}

/** Whether an import lands in the ads SDK. */
function isAdsImport(file: string, source: string): boolean {
  if (source === ads || source.startsWith(`${ads}/`)) return true;
  return source.startsWith('.') && resolve(dirname(file), source).startsWith(adsRoot + sep);
}

/** Whether a bundled file's source imports the ads SDK. */
const importsAds = (file: string) => readFileSync(resolve(root, file), 'utf8').includes(`'${ads}'`);

const importers = bundled.filter(importsAds);

describe('the per-file imports of the ads SDK', () => {
  it('point at the ads SDK through the checkout’s own node_modules, never a symlink’s target', () => {
    // Metro caches a transform by the file's content: a checkout whose node_modules is a link to
    // another checkout's must get the same relative path, or a clone would bundle the other's.
    const checkout = mkdtempSync(join(tmpdir(), 'pazmoro-checkout-'));
    try {
      mkdirSync(join(checkout, 'platform'));
      symlinkSync(resolve(root, 'node_modules'), join(checkout, 'node_modules'), 'dir');
      const filename = join(checkout, 'platform', 'ads.ts');
      const code =
        transformSync("import { TestIds } from 'react-native-google-mobile-ads';", {
          filename,
          babelrc: false,
          configFile: false,
          plugins: [resolve(__dirname, 'ads_imports.js')],
        })?.code ?? '';
      expect(code).toContain(`from "../node_modules/${ads}/src/TestIds"`);
    } finally {
      rmSync(checkout, { recursive: true, force: true });
    }
  });

  it('finds the app importing the ads SDK', () => {
    expect(importers.length).toBeGreaterThan(0);
  });

  it.each(importers)('%s imports not the index, and every mapped export exists', (file) => {
    const filename = resolve(root, file);
    const imports = importsOf(productionTransform(file)).filter(({ source }) =>
      isAdsImport(filename, source),
    );
    expect(imports.length).toBeGreaterThan(0);
    for (const { source, names } of imports) {
      expect(source).not.toBe(ads);
      for (const platform of platformsOf(file)) {
        const target = resolveModule(filename, source, platform);
        if (!target) throw new Error(`${file} on ${platform}: ${source} does not resolve`);
        const exported = valueExports(target, platform);
        const missing = names.filter((name) => name !== '*' && !exported.has(name));
        if (missing.length > 0) {
          throw new Error(
            `${file} on ${platform}: ${relative(root, target)} exports no ${missing.join(', ')}`,
          );
        }
      }
    }
  });

  // Every name of the plugin's own list, used by the app or not, reaches the file that defines it.
  const adsFiles: Record<string, [string, string]> = jest.requireActual('./ads_imports.js').files;
  it.each(Object.entries(adsFiles))(
    'the ads SDK name %s is defined where it points',
    (_name, [file, name]) => {
      for (const platform of ['android', 'ios'] as const) {
        const target = resolveModule(join(adsRoot, 'src', 'index.ts'), `./${file}`, platform);
        if (!target) throw new Error(`src/${file} is not in the ads SDK`);
        expect(valueExports(target, platform)).toContain(name);
      }
    },
  );
});

describe('the stand-in for the TC string decoder', () => {
  const adsConsentFile = join(adsRoot, 'src/AdsConsent.ts');
  const sdkSources = listFiles(join(adsRoot, 'src')).filter((file) => /\.tsx?$/.test(file));

  /** The import bindings of a transformed file whose source passes `matches`, with their paths. */
  function bindingsOf(ast: t.File, matches: (source: string) => boolean) {
    const bindings: { imported: string; references: NodePath[] }[] = [];
    traverse(ast, {
      ImportDeclaration(path) {
        if (!matches(path.node.source.value)) return;
        for (const specifier of path.get('specifiers')) {
          const node = specifier.node;
          const imported = t.isImportSpecifier(node)
            ? t.isIdentifier(node.imported)
              ? node.imported.name
              : node.imported.value
            : t.isImportDefaultSpecifier(node)
              ? 'default'
              : '*';
          const references = specifier.scope.getBinding(node.local.name)?.referencePaths ?? [];
          bindings.push({ imported, references });
        }
      },
    });
    return bindings;
  }

  /** The names of the properties read with `.name` anywhere under `path`. */
  function memberNames(path: NodePath) {
    const names = new Set<string>();
    path.traverse({
      MemberExpression(member) {
        if (!member.node.computed && t.isIdentifier(member.node.property))
          names.add(member.node.property.name);
      },
    });
    return names;
  }

  /** The AdsConsent methods that reach the decoder, directly or through one another. */
  function decodingMethods() {
    const ast = productionTransform(adsConsentFile);
    let methods: NodePath<t.ObjectMethod | t.ObjectProperty>[] = [];
    traverse(ast, {
      VariableDeclarator(path) {
        const init = path.get('init');
        if (t.isIdentifier(path.node.id, { name: 'AdsConsent' }) && init.isObjectExpression()) {
          methods = init.get('properties').filter((p) => p.isObjectMethod() || p.isObjectProperty()) as never;
        }
      },
    });
    const nameOf = (method: NodePath<t.ObjectMethod | t.ObjectProperty>) =>
      t.isIdentifier(method.node.key) ? method.node.key.name : String(method.node.key);
    expect(methods.length).toBeGreaterThan(0);
    const decoding = new Set<string>();
    for (const { references } of bindingsOf(ast, (source) => source === tcString)) {
      for (const reference of references) {
        const method = methods.find((candidate) => reference.isDescendant(candidate));
        // A use outside a method would run as the bundle loads.
        if (!method) throw new Error(`AdsConsent.ts uses ${tcString} outside AdsConsent's methods`);
        decoding.add(nameOf(method));
      }
    }
    for (let grew = true; grew;) {
      grew = false;
      for (const method of methods) {
        const name = nameOf(method);
        if (decoding.has(name) || ![...memberNames(method)].some((read) => decoding.has(read))) continue;
        decoding.add(name);
        grew = true;
      }
    }
    return decoding;
  }

  it.each(['android', 'ios', 'web'] as const)(
    'stands in on %s for everything the ads SDK imports from the decoder, in AdsConsent.ts alone',
    (platform) => {
      const config = jest.requireActual('../metro.config.js');
      const context = { resolveRequest: () => ({ type: 'empty' }) };
      const resolution = config.resolver.resolveRequest(context, tcString, platform);
      expect(resolution.type).toBe('sourceFile');
      const stubExports = valueExports(resolution.filePath, platform);

      const importers = sdkSources
        .filter((file) => readFileSync(file, 'utf8').includes(tcString))
        .map((file) => ({
          file,
          bindings: bindingsOf(productionTransform(file, platform), (s) => s === tcString),
        }))
        .filter(({ bindings }) => bindings.length > 0);
      expect(importers.map(({ file }) => relative(adsRoot, file))).toEqual(['src/AdsConsent.ts']);
      for (const { imported } of importers[0].bindings) expect(stubExports).toContain(imported);
    },
  );

  it('is reached only from AdsConsent methods that neither the app nor the SDK calls', () => {
    const decoding = decodingMethods();
    expect(decoding.size).toBeGreaterThan(0);

    const called = new Set<string>();
    for (const file of importers) {
      const filename = resolve(root, file);
      const ast = productionTransform(file);
      const consent = bindingsOf(
        ast,
        (source) => resolveModule(filename, source, 'android') === adsConsentFile,
      );
      for (const { imported, references } of consent.filter((binding) => binding.imported === 'AdsConsent')) {
        for (const reference of references) {
          const member = reference.parentPath;
          // Anything else (passed on, destructured) could reach any method.
          if (!member?.isMemberExpression({ object: reference.node }) || member.node.computed) {
            throw new Error(`${file} uses ${imported} other than by calling a named method`);
          }
          called.add((member.node.property as t.Identifier).name);
        }
      }
    }
    expect(called.size).toBeGreaterThan(0);
    expect([...called].filter((name) => decoding.has(name))).toEqual([]);

    const sdkCallers = sdkSources
      .filter((file) => file !== adsConsentFile)
      .filter((file) => [...decoding].some((name) => readFileSync(file, 'utf8').includes(name)))
      .filter((file) => {
        const reads = new Set<string>();
        traverse(productionTransform(file), {
          Program(path) {
            for (const name of memberNames(path)) reads.add(name);
          },
        });
        return [...decoding].some((name) => reads.has(name));
      });
    expect(sdkCallers.map((file) => relative(adsRoot, file))).toEqual([]);
  });
});
