// A mutation run leaves out the mutants of a component's style values (its `sx` and `style`
// props): they change how a screen looks, not what it does, so no unit test can tell them from
// the original; the journeys' pictures and contrast checks judge them instead. Stryker lists them
// as ignored, with the reason below, and leaves them out of the score.
//
// Plain JavaScript: Stryker loads its plugins in its worker processes too, with Node alone.
import { declareClassPlugin, PluginKind } from '@stryker-mutator/api/plugin';

export const STYLE_MUTANTS_IGNORER = 'style-values';

export const STYLE_MUTANTS_REASON =
  'A style value: the journeys’ pictures and contrast checks judge it, not the unit tests.';

/** @type {ReadonlySet<unknown>} */
const STYLE_PROPS = new Set(['sx', 'style']);

/**
 * The part of a Babel node path that is looked at (Stryker hands the path over untyped).
 * @typedef {{ readonly node: { readonly type: string, readonly name?: { readonly type: string, readonly name?: unknown } } }} SyntaxPath
 */

/**
 * @typedef {import('@stryker-mutator/api/ignore').Ignorer} Ignorer
 * @typedef {import('@stryker-mutator/api/ignore').NodePath} NodePath
 */

/** @implements {Ignorer} */
export class StyleMutantsIgnorer {
  /**
   * @param {NodePath} path
   * @returns {string | undefined}
   */
  shouldIgnore(path) {
    const { node } = /** @type {SyntaxPath} */ (path);
    const isStyleProp =
      node.type === 'JSXAttribute' &&
      node.name?.type === 'JSXIdentifier' &&
      STYLE_PROPS.has(node.name.name);
    return isStyleProp ? STYLE_MUTANTS_REASON : undefined;
  }
}

export const strykerPlugins = [
  declareClassPlugin(PluginKind.Ignore, STYLE_MUTANTS_IGNORER, StyleMutantsIgnorer),
];
