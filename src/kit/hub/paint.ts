/**
 * The code that turns the hub's and the cards' models into elements, with
 * their style: fetched after the first frame, since no layer is open before
 * the player asks for one.
 */
export { paintCard, paintHub } from './layer-paint';
export { shopTarget } from '../shop-tab';
// After the shop's rules, which the hub's rules follow in the cascade.
import './style-layers.css';
