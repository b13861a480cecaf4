export { default } from '../../mall/blankPage.js';
