import type { Generated } from 'kysely';

declare module '../db/types.js' {
  interface Database {
    goods: GoodsTable;
    addresses: AddressTable;
    orders: OrderTable;
    jifen_ledger: JifenLedgerTable;
    wechat_identities: WechatIdentityTable;
    sandbox_payments: SandboxPaymentTable;
  }
}

/** A goods item; money is whole fen. */
export interface GoodsTable {
  goods_id: Generated<number>;
  goods_name: string;
  brief: string;
  price_fen: number;
  /** Pieces left to sell; an unpaid order holds its pieces until it is paid or closed. */
  stock: number;
  /** 1 = listed and orderable. */
  on_sale: number;
  /** Object key of the picture under the picture base, "/goods/brush.png". */
  pic_path: string;
  sort: number;
}

export interface AddressTable {
  addr_id: Generated<number>;
  user_id: number;
  user_name: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  /** 1 on exactly one address of a user who has any: the default. */
  state: number;
  created_at: number;
}

/** 0 unpaid, 1 paid (awaiting receipt), 2 received, 3 closed (timed out or deleted unpaid). */
export type OrderStateValue = 0 | 1 | 2 | 3;

export interface OrderTable {
  id: Generated<number>;
  order_sn: string;
  user_id: number;
  goods_id: number;
  /** The goods as ordered. */
  goods_name: string;
  goods_pic_path: string;
  unit_fen: number;
  num: number;
  points: number;
  freight_fen: number;
  pay_fen: number;
  /** The delivery address as ordered (JSON of name, phone, province, city, area, address). */
  address: string;
  message: string;
  state: OrderStateValue;
  /** The provider's payment id, made once and reused on every retry. */
  prepay_id: string | null;
  transaction_id: string | null;
  created_at: number;
  expires_at: number;
  paid_at: number | null;
  received_at: number | null;
  closed_at: number | null;
}

/** One change of a user's `jifen`; the rows of a user add up to the balance. */
export interface JifenLedgerTable {
  id: Generated<number>;
  user_id: number;
  change: number;
  balance_after: number;
  /** What the points history shows. */
  reason: string;
  /** The event, once per user: "handIn:1001:2026-12-24", "order:12", "refund:12". */
  ref: string | null;
  /** The China Standard Time day of the change, "2026-12-24" (daily caps count by it). */
  day: string;
  created_at: number;
}

/** The WeChat identity (openid) bound to a user for payments. */
export interface WechatIdentityTable {
  user_id: number;
  openid: string;
  created_at: number;
}

/** Payments prepared by the local payment sandbox. */
export interface SandboxPaymentTable {
  prepay_id: string;
  order_sn: string;
  description: string;
  total_fen: number;
  /** 'open', 'paid' or 'closed'. */
  state: string;
  transaction_id: string | null;
  created_at: number;
}
