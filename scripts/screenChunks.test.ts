import { describe, expect, it } from 'vitest';
import { type ModuleGraph, screenModules } from './screenChunks';

/** A graph from a table of each module's static imports. */
function graphOf(imports: Record<string, string[]>): ModuleGraph {
  return { importedIds: (id) => imports[id] ?? [] };
}

describe('screenModules', () => {
  // Home and its menu; login shares the text field with home's search; the card is home's alone
  // and imports home back (a cycle).
  const graph = graphOf({
    home: ['menu', 'search'],
    menu: ['card'],
    card: ['home'],
    search: ['textField'],
    login: ['textField', 'logo'],
    textField: ['inputBase'],
  });

  it('parts the screen’s modules into its own and those the other first screens share', () => {
    const found = screenModules(graph, { screen: ['home'], others: ['login'] });
    expect([...found.own].sort()).toEqual(['card', 'home', 'menu', 'search']);
    expect([...found.shared].sort()).toEqual(['inputBase', 'textField']);
  });

  it('keeps every module its own when no other first screen needs it', () => {
    const found = screenModules(graph, { screen: ['home'], others: [] });
    expect(found.own.size).toBe(6);
    expect(found.shared.size).toBe(0);
  });
});
