/** A registration sheet loads when shown (the token is stored by then); others load in advance. */
export function loadsOnMount(fromRegister: boolean): boolean {
  return !fromRegister;
}

export function loadsOnShow(fromRegister: boolean, lastAttemptFailed: boolean): boolean {
  return fromRegister || lastAttemptFailed;
}

export type CloseControl = 'addLater' | 'close';

export function closeControl(fromRegister: boolean, paymentLink: string): CloseControl {
  return fromRegister && !paymentLink ? 'addLater' : 'close';
}

/** Closing after a payment page was shown asks for the rider record again: a card may be new. */
export function closingRefreshesRider(paymentLink: string): boolean {
  return paymentLink.length > 0;
}
