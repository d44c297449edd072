import { Globals } from '@react-spring/web';

/** Makes every spring of the control kit jump to its end (true) or animate again (false). */
export function setKitSpringsSkipped(skip: boolean): void {
  Globals.assign({ skipAnimation: skip });
}
