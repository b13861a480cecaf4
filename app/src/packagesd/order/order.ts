import { catalogueOrders, ORDER_TABS, orderListPage } from '../../mall/orderList.js';

/** "我的订单": every order of the user by state. */
export default orderListPage(ORDER_TABS, catalogueOrders);
