import { readFileSync } from 'node:fs';

import type { Plugin, Rollup } from 'vite';

/** Ionic's component modules, each of which only defines what it exports. */
const IONIC_COMPONENT_MODULE = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/**
 * Ionic's components define themselves only when their React wrapper is used, but the package
 * does not say its modules have no other effect, so every component (date pickers, range
 * sliders, tabs, …) would be bundled whether used or not.
 */
export const ionicTreeShaking: Rollup.TreeshakingOptions = {
  moduleSideEffects: (id) => !IONIC_COMPONENT_MODULE.test(id),
};

const FACADE = '\0ionic-react';
const PIECE = '\0ionic-react-piece:';
/** What a piece takes from the package's own module under a name that cannot clash. */
const SHARED_PREFIX = '__ionicShared_';
const REACT_BASE = '__ionicReact';

/**
 * A wrapper or hook of @ionic/react that can stand in a module of its own: a proxy made by one
 * call, or a `useIon…` hook, that nothing else in the package refers to.
 */
interface Piece {
  name: string;
  /** The declaration, exported. */
  code: string;
  /** Not the package's own export: a function only the pieces call. */
  helper: boolean;
  /** The package's exports it gives (its own name, or a part's several). */
  exports: string[];
}

interface Split {
  pieces: Piece[];
  /** The package's module with what the pieces share exported under `SHARED_PREFIX`. */
  shared: Set<string>;
}

const IDENTIFIER = /[A-Za-z_$][\w$]*/g;

/** Import bindings of a module's top lines: local name → the import statement giving it alone. */
function importBindings(code: string): Map<string, string> {
  const bindings = new Map<string, string>();
  for (const [, clause, source] of code.matchAll(/^import (.+) from '([^']+)';$/gm)) {
    const named = /\{([^}]*)\}/.exec(clause)?.[1] ?? '';
    const defaultName = /^([A-Za-z_$][\w$]*)\s*(,|$)/.exec(clause.trim())?.[1];
    if (defaultName) bindings.set(defaultName, `import ${defaultName} from '${source}';`);
    for (const part of named.split(',')) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      if (imported) bindings.set(local, `import { ${imported} as ${local} } from '${source}';`);
    }
  }
  return bindings;
}

/** Names in comments and quotes ('IonModal' names a hook's overlay) are no references. */
function withoutQuotes(code: string): string {
  return code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/'[^'\n]*'/g, "''");
}

/** A top-level function of the package's module, whole, as it can stand in a module alone. */
function helperDeclaration(code: string, name: string): string | undefined {
  const declaration = new RegExp(
    `^(?:function ${name}\\([^)\\n]*\\) \\{\\n[\\s\\S]*?\\n\\}|const ${name} = \\([^)\\n]*\\) => \\{\\n[\\s\\S]*?\\n\\};)$`,
    'm',
  );
  return declaration.exec(code)?.[0];
}

/** Finds the pieces of @ionic/react's single module and what each needs. */
function splitIonicReact(code: string): Split {
  const imports = importBindings(code);
  const topLevel = new Set(
    [...code.matchAll(/^(?:const|let|var|function|class) ([A-Za-z_$][\w$]*)/gm)].map((m) => m[1]),
  );
  const declarations = [
    ...code.matchAll(
      /^const (Ion\w+) = \/\*@__PURE__\*\/ (?:createReactComponent|createInlineOverlayComponent)\([^\n]*\);$/gm,
    ),
    ...code.matchAll(/^function (useIon\w+)\([^)]*\) \{\n[\s\S]*?\n\}$/gm),
  ];
  const bare = withoutQuotes(code);
  const exported = new Set(
    [...code.matchAll(/^export \{([^}]*)\};$/gm)].flatMap((m) =>
      m[1].split(',').map(
        (part) =>
          part
            .trim()
            .split(/\s+as\s+/)
            .pop() ?? '',
      ),
    ),
  );
  const references = (name: string, text: string) =>
    text.match(new RegExp(`\\b${name}\\b`, 'g'))?.length ?? 0;
  // Referred to elsewhere in the package (a tab bar looks for its buttons): it stays there.
  const standing = declarations.filter(
    ([, name]) => references(name, bare) === 2 && exported.has(name),
  );
  // A helper that only these declarations call (the overlays' component and hook builders)
  // stands with them, in a module of its own, instead of in the package's module.
  const pieceTexts = standing.map(([text]) => withoutQuotes(text)).join('\n');
  const helpers = new Map<string, string>();
  for (const name of new Set(pieceTexts.match(IDENTIFIER))) {
    if (!topLevel.has(name) || exported.has(name)) continue;
    const text = helperDeclaration(code, name);
    if (text && references(name, bare) === 1 + references(name, pieceTexts)) {
      helpers.set(name, text);
    }
  }
  const pieces: Piece[] = [];
  const shared = new Set<string>();
  const entries = [
    ...standing.map(([text, name]) => ({ text, name, helper: false })),
    ...[...helpers].map(([name, text]) => ({ text, name, helper: true })),
  ];
  for (const { text, name, helper } of entries) {
    const lines: string[] = [];
    const needs = new Set(withoutQuotes(text).match(IDENTIFIER));
    needs.delete(name);
    for (const id of needs) {
      const statement = imports.get(id);
      if (statement) lines.push(statement);
      else if (helpers.has(id)) lines.push(`import { ${id} } from '${PIECE}${id}';`);
      else if (topLevel.has(id)) {
        shared.add(id);
        lines.push(`import { ${SHARED_PREFIX}${id} as ${id} } from '${FACADE}:module';`);
      }
    }
    lines.push(`export ${text}`);
    pieces.push({ name, code: lines.join('\n'), helper, exports: helper ? [] : [name] });
  }
  const router = routerPart(code, imports, topLevel, exported);
  if (router) {
    pieces.push(router.piece);
    router.shared.forEach((name) => shared.add(name));
  }
  return { pieces, shared };
}

/** The package's top-level declarations by name, each whole (comments before the next left out). */
function topLevelDeclarations(code: string): Map<string, string> {
  const lines = code.split('\n');
  const declarations = new Map<string, string>();
  for (let i = 0; i < lines.length; i++) {
    const name = /^(?:const|let|class|function) ([A-Za-z_$][\w$]*)/.exec(lines[i])?.[1];
    if (!name) continue;
    let end = i;
    // A declaration runs on to its closing line, the next one back at the margin.
    while (end + 1 < lines.length && (lines[end + 1] === '' || /^[\s})\]]/.test(lines[end + 1]))) {
      end++;
    }
    declarations.set(
      name,
      lines
        .slice(i, end + 1)
        .join('\n')
        .trimEnd(),
    );
    i = end;
  }
  return declarations;
}

/**
 * What @ionic/react-router and the router outlet ask of the package: the screens' stack, its
 * history, the outlet. The app's first screen is drawn without a navigation stack, so these
 * stand in a module of their own, with whatever refers to them (the tab bar's outlet lookup) and
 * whatever only they use, loaded with the router.
 */
const ROUTER_PART = [
  'IonRouterOutlet',
  'NavManager',
  'LocationHistory',
  'ViewStacks',
  'ViewLifeCycleManager',
  'RouteManagerContext',
  'IonRoute',
  'IonRedirect',
];
const ROUTER_PIECE = 'router';

function routerPart(
  code: string,
  imports: Map<string, string>,
  topLevel: Set<string>,
  exported: Set<string>,
): { piece: Piece; shared: Set<string> } | undefined {
  const declarations = topLevelDeclarations(code);
  if (ROUTER_PART.some((name) => !declarations.has(name))) return undefined;
  const bare = new Map([...declarations].map(([name, text]) => [name, withoutQuotes(text)]));
  const refersTo = (text: string, name: string) => new RegExp(`\\b${name}\\b`).test(text);
  const namesIn = (text: string) => new Set(text.match(IDENTIFIER));
  // Every statement that is not a declaration (a custom element defined at load) stays put.
  const rest = withoutQuotes(
    code
      .split('\n')
      .filter((line) => !/^export \{/.test(line))
      .join('\n'),
  );
  const part = new Set(ROUTER_PART);
  for (let grown = true; grown;) {
    grown = false;
    for (const [name, text] of bare) {
      if (part.has(name)) continue;
      const referring = [...part].some((member) => refersTo(text, member));
      // Used by the part alone: only its own declaration and the part's name it.
      const usedByPartAlone =
        [...part].some((member) => namesIn(bare.get(member) ?? '').has(name)) &&
        (rest.match(new RegExp(`\\b${name}\\b`, 'g'))?.length ?? 0) ===
          1 +
            [...part].reduce(
              (sum, member) =>
                sum + (bare.get(member)?.match(new RegExp(`\\b${name}\\b`, 'g'))?.length ?? 0),
              0,
            );
      if (referring || usedByPartAlone) {
        part.add(name);
        grown = true;
      }
    }
  }
  // A member named outside every declaration (by a statement run at load) cannot move.
  let outside = rest;
  for (const name of declarations.keys())
    outside = outside.replace(withoutQuotes(declarations.get(name) ?? ''), '');
  if ([...part].some((member) => refersTo(outside, member))) return undefined;

  const lines: string[] = [];
  const shared = new Set<string>();
  const needs = new Set([...part].flatMap((member) => [...namesIn(bare.get(member) ?? '')]));
  for (const id of needs) {
    if (part.has(id)) continue;
    const statement = imports.get(id);
    if (statement) lines.push(statement);
    else if (topLevel.has(id)) {
      shared.add(id);
      lines.push(`import { ${SHARED_PREFIX}${id} as ${id} } from '${FACADE}:module';`);
    }
  }
  // In the package's order: a wrapper is built from a class declared before it.
  const members = [...declarations]
    .filter(([name]) => part.has(name))
    .map(([, text]) => text)
    .join('\n');
  lines.push(withoutFalseEffects(members).replace(/^(const|let|class|function) /gm, 'export $1 '));
  return {
    piece: {
      name: ROUTER_PIECE,
      code: lines.join('\n'),
      helper: false,
      exports: [...part].filter((name) => exported.has(name)),
    },
    shared,
  };
}

const IONIC_REACT_ROUTER = /[\\/]node_modules[\\/]@ionic[\\/]react-router[\\/]dist[\\/]index\.js$/;

/**
 * The package's module with the calls that only build a wrapper or a context marked free of
 * effects, and its classes built on an imported binding: reading `React.Component` might run a
 * getter as far as the bundler knows, which keeps every class built on it, used or not.
 */
function withoutFalseEffects(code: string): string {
  const pure = code
    .replace(
      /^(const \w+ = )((?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm,
      (_, head: string, call: string) => `${head}/*@__PURE__*/ ${call}`,
    )
    .replace(/^(class \w+ extends )React\.(Component|PureComponent) \{$/gm, `$1${REACT_BASE}$2 {`);
  const bases = `import { Component as ${REACT_BASE}Component, PureComponent as ${REACT_BASE}PureComponent } from 'react';`;
  return `${bases}\n${pure}`;
}

/**
 * @ionic/react is one module holding every wrapper, so a wrapper used only by a screen loaded
 * later (a range, a toggle, a toast) would still put its component in the entry chunk. Each
 * wrapper and hook that can stand alone becomes a module of its own, bundled where it is used;
 * the package's module keeps the rest, and the calls that only build wrappers are marked free of
 * effects so that unused ones (tabs, back button, nav) are left out.
 */
export function ionicComponentsOnUse(): Plugin {
  let packageId: string | undefined;
  let split: Split | undefined;
  const load = (id: string) => (split ??= splitIonicReact(readFileSync(id, 'utf8')));
  return {
    name: 'ionic-components-on-use',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source === `${FACADE}:module`) return packageId;
      if (source.startsWith(PIECE)) return source;
      // A piece's imports are the package's own, found from where the package lies.
      if (importer?.startsWith(PIECE) && packageId) {
        return this.resolve(source, packageId, { ...options, skipSelf: true });
      }
      if (source !== '@ionic/react') return null;
      packageId ??= (await this.resolve(source, importer, { ...options, skipSelf: true }))?.id;
      return packageId ? FACADE : null;
    },
    load(id) {
      if (!packageId) return null;
      if (id === FACADE) {
        const { pieces } = load(packageId);
        return [
          `export * from ${JSON.stringify(packageId)};`,
          ...pieces
            .filter((p) => p.exports.length > 0)
            .map((p) => `export { ${p.exports.join(', ')} } from '${PIECE}${p.name}';`),
        ].join('\n');
      }
      if (id.startsWith(PIECE)) {
        const name = id.slice(PIECE.length);
        return load(packageId).pieces.find((p) => p.name === name)?.code ?? null;
      }
      return null;
    },
    transform(code, id) {
      if (id !== packageId && !IONIC_REACT_ROUTER.test(id)) return null;
      const pure = withoutFalseEffects(code);
      if (id !== packageId) return { code: pure, map: null };
      const exports = [...load(id).shared].map((name) => `${name} as ${SHARED_PREFIX}${name}`);
      return { code: `${pure}\nexport { ${exports.join(', ')} };\n`, map: null };
    },
  };
}
