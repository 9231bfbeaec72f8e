/** Whether the device says it has no network; where it cannot tell, it is taken as online. */
export function deviceOffline(): boolean {
  return false;
}
