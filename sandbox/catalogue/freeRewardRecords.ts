import type { Db } from '../database';
import { memberById } from '../members/memberRecord';
import { type FreeRewardRow, isPastExpiry } from './catalogueAccess';
import type { PlainObject } from './envelope';
import { stockItemRecord } from './stockItemRecord';
import { EVERY_ITEM, stockItemById, type StockItemRow } from './stockItemRows';

const MOBILE_PHONE_TYPE = 1;

/** The member's free rewards, oldest grant first, each with the item it grants. */
export function freeRewardRecords(db: Db, memberId: number, now = new Date()): PlainObject[] {
  const member = memberById(db, memberId);
  if (!member) return [];
  const rewards = db
    .prepare('SELECT * FROM free_rewards WHERE member_id = ? ORDER BY id')
    .all(memberId) as FreeRewardRow[];
  const contact = {
    dateCreated: '2025-06-01T09:00:00',
    defaultValue: true,
    lastUpdated: '2025-06-01T09:00:00',
    number: member.phone,
    phoneNumberId: member.id,
    phoneNumberType: MOBILE_PHONE_TYPE,
    timeStamp: 'AAAAAAAAB9E=',
  };
  return rewards.map((reward) => {
    const item = stockItemById(db, reward.stock_item_id) as StockItemRow;
    return {
      contactNumber: { ...contact },
      emailAddress: member.email,
      expiryDate: reward.expiry_date,
      isExpired: isPastExpiry(reward.expiry_date, now),
      firstName: member.first_name,
      id: reward.id,
      invoiceNumber: reward.invoice_number,
      lastName: member.last_name,
      quantity: reward.quantity,
      redeemed: Boolean(reward.redeemed),
      redemptionButtonText: reward.redemption_button_text,
      redemptionDate: reward.redemption_date,
      stockId: item.id,
      stockImageId: item.list_image_id,
      stockItem: stockItemRecord(db, item, EVERY_ITEM),
    };
  });
}
