import { locator } from '../core/locator';
import { Routes } from '../navigation/routes';
import { NavigationTokens } from '../navigation/tokens';
import type { CreditModel } from '../records/CreditRecords';
import { CreditStatus, isCreditOfStatus } from '../records/CreditRecords';
import { DateUtil } from '../util/DateUtil';
import { assignmentDateOf } from './creditLists';

export function openCreditDetails(credit: CreditModel): void {
  void locator
    .get(NavigationTokens.NavigationService)
    .pushNamed(Routes.freeCreditDetails, { arguments: { credit } });
}

export const isUsedCredit = (credit: CreditModel) => isCreditOfStatus(credit, CreditStatus.USED);
export const isExpiredCredit = (credit: CreditModel) =>
  isCreditOfStatus(credit, CreditStatus.EXPIRED);

/** "Monday, 5 Feb 2024"; nothing for a credit whose day cannot be read. */
export function assignmentDateText(credit: CreditModel): string {
  const date = assignmentDateOf(credit);
  return date === undefined ? '' : DateUtil.dateFormatter(date);
}
