import {
  cartStockItem,
  memberFreeReward,
  redeemFreeReward,
  type MemberFreeReward,
} from '../catalogue/catalogueAccess';
import type { Db } from '../database';
import { memberById, type MemberRow } from '../members/memberRecord';
import { lineOfItem } from './cartItems';
import { cartModelOf } from './cartRecord';
import {
  CHECKOUT_ERROR,
  isFields,
  isRefusal,
  readOrRefuse,
  type Outcome,
  type Refusal,
} from './checkout';
import { freeRewardDetailsOf } from './checkoutDetails';
import { placeFreeRewardOrder } from './orders';

/**
 * The status of every refused claim. The app reads any other answer with a body as an accepted
 * claim; only a 403 reaches its refusal path, which shows the first error of the body.
 */
export const FREE_REWARD_REFUSAL_STATUS = 403;

const NOT_FOUND: Refusal = {
  status: 404,
  errorCode: CHECKOUT_ERROR.unknownReward,
  message: 'This free reward was not found.',
};

function rewardProblem(reward: MemberFreeReward | undefined): Refusal | undefined {
  if (!reward) return NOT_FOUND;
  if (reward.status === 'redeemed') {
    return {
      status: FREE_REWARD_REFUSAL_STATUS,
      errorCode: CHECKOUT_ERROR.rewardRedeemed,
      message: 'This free reward has already been claimed.',
    };
  }
  if (reward.status === 'expired') {
    return {
      status: FREE_REWARD_REFUSAL_STATUS,
      errorCode: CHECKOUT_ERROR.rewardExpired,
      message: 'This free reward has expired.',
    };
  }
  return undefined;
}

function refused({ errorCode, message }: Refusal): Outcome {
  // No cart in a refusal: the app keeps the answer as its cart, and there is no order to show.
  return {
    status: FREE_REWARD_REFUSAL_STATUS,
    body: { errors: [{ errorCode, message }], success: false },
  };
}

function rewardIdOf(body: unknown): number | Refusal {
  const id = isFields(body) ? body.id : undefined;
  if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
  return {
    status: 400,
    errorCode: CHECKOUT_ERROR.malformed,
    message: 'Please choose the free reward to claim.',
  };
}

/** Claims one of the member's free rewards as an order of its own, beside the open cart. */
export function claimFreeReward(
  db: Db,
  memberId: number,
  body: unknown,
  now = new Date(),
): Outcome {
  const id = rewardIdOf(body);
  if (typeof id !== 'number') return refused(id);
  const member = memberById(db, memberId) as MemberRow; // the token names a member
  const details = readOrRefuse(() => freeRewardDetailsOf(body as Record<string, unknown>, member));
  if (isRefusal(details)) return refused(details);
  const reward = memberFreeReward(db, memberId, id, now);
  const problem = rewardProblem(reward);
  const item = reward && cartStockItem(db, reward.stockItemId);
  if (problem || !reward || !item) return refused(problem ?? NOT_FOUND);
  const order = placeFreeRewardOrder(
    db,
    {
      memberId,
      freeRewardId: reward.freeRewardId,
      line: lineOfItem(item, reward.quantity, 0),
      details,
      redeem: (orderId) => redeemFreeReward(db, reward.freeRewardId, orderId, now),
    },
    now,
  );
  if (!order) {
    return refused({
      status: FREE_REWARD_REFUSAL_STATUS,
      errorCode: CHECKOUT_ERROR.rewardRedeemed,
      message: 'This free reward can no longer be claimed.',
    });
  }
  const orderId = order.order_id ?? undefined;
  return {
    status: 200,
    body: cartModelOf(db, { cart: order, orderId, message: 'The free reward was claimed.' }),
  };
}
