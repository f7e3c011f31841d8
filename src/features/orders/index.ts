// The order list's public face: its route.
export { orderListPages } from './orderListPages';
