/**
 * Route names the code navigates to by name, and the network time-outs. Kept apart from the
 * page catalogue so that the service client loads without the controllers (and in plain Node).
 */
export const ENTRY_PAGE = '/pages/start/start';
export const HOME_PAGE = '/pages/home/home';
export const SIGN_IN_PAGE = '/pages/slogan/slogan';

/** Time-outs of the network, each 60000 ms. */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 };
