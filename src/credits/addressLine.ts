import type { BillingAddressModel } from '../records/CommonRecords';

/** "12 Harbour St, Sydney NSW 2000": each part the empty text when the address lacks it. */
export function addressLineOf(address: BillingAddressModel): string {
  const { address1 = '', suburb = '', state = '', postCode = '' } = address;
  return `${address1}, ${suburb} ${state} ${postCode}`;
}
