import type { PayParams } from '@inkora/wire';

/** A payment to prepare: one per order, under the order's number. */
export interface PaymentAsk {
  orderSn: string;
  description: string;
  totalFen: number;
  openid: string;
  clientIp: string;
}

/** What a verified notification, or the provider's answer to a query, says was paid. */
export interface Paid {
  orderSn: string;
  totalFen: number;
  transactionId: string;
}

/**
 * A payment provider: the real WeChat Pay (API v2) or the local sandbox. An order moves from
 * unpaid to paid only through `verifyNotification` or `query`.
 */
export interface PaymentProvider {
  /** True for the local sandbox, which never takes money. */
  readonly sandbox: boolean;
  /** Prepares the payment; the provider's prepay id. */
  prepare(ask: PaymentAsk): Promise<string>;
  /** The signed parameters the phone's payment facility takes for a prepared payment. */
  payParams(prepayId: string): PayParams;
  /** The payment a notification body reports, or null when it is not a genuine, successful one. */
  verifyNotification(body: string): Paid | null;
  /** Asks the provider whether the order was paid. */
  query(orderSn: string): Promise<Paid | null>;
  /** Closes the payment so it can no longer be paid; false when the provider would not (it was paid meanwhile). */
  close(orderSn: string): Promise<boolean>;
  /** The reply a notification gets: accepted or not, in the provider's format. */
  notifyReply(accepted: boolean): { type: string; body: string };
}
