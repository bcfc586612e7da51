import { expect } from 'vitest';
import { checkCartItems } from '../sandbox/cart/cartItems';
import { linesOf, openCartOf, replaceLines } from '../sandbox/cart/carts';
import { memberByUsername } from '../sandbox/members/memberRecord';
import type { RunningSandbox } from '../sandbox/start';

export interface CartLine {
  readonly stockItemId: number;
  readonly quantity: number;
  readonly amount?: number;
}

/** The member's id on the sandbox; a journey names only demo members. */
export function memberIdOf(sandbox: RunningSandbox, member: string): number {
  const memberId = memberByUsername(sandbox.app.db, member)?.id;
  if (memberId === undefined) throw new Error(`no member ${member}`);
  return memberId;
}

/** Puts the lines in the member's open cart, and gives their names in the cart's order. */
export function fillCart(
  sandbox: RunningSandbox,
  member: string,
  lines: readonly CartLine[],
): string[] {
  const { db } = sandbox.app;
  const checked = checkCartItems(db, lines);
  expect(checked.errors).toEqual([]);
  const cart = openCartOf(db, memberIdOf(sandbox, member));
  replaceLines(db, cart.id, checked.lines);
  return linesOf(db, cart.id).map((line) => line.item_name);
}
