import type { OrderRecord } from '@inkora/wire';

const STATE_TEXT: Record<number, string> = { 0: '待支付', 1: '待收货', 2: '已完成' };

/** The text of an order state; "" for a state it does not know. */
export const map = (state: number): string => STATE_TEXT[state] ?? '';

/** What was paid: "19.70元", then "+500积分" when points were used. */
export function amountText(o: Pick<OrderRecord, 'goodsPriceText' | 'integralPrice'>): string {
  const money = o.goodsPriceText && Number(o.goodsPriceText) ? `${o.goodsPriceText}元` : '0元';
  return o.integralPrice ? `${money}+${o.integralPrice}积分` : money;
}
