import { ORDER_TABS, orderListPage, relativeOrders } from '../../mall/orderList.js';

/** "兑换记录": the orders that were paid for, through the relative path. */
export default orderListPage(ORDER_TABS.filter((t) => t.state !== 0), relativeOrders);
