/*
 * Gives the web a network whose loads and shows resolve without any event reaching the listener.
 */
import type { AdNetwork } from './ad_network';
import { NoAdNetwork } from './no_ad_network';

export function adNetwork(): AdNetwork {
  return new NoAdNetwork();
}
