import { platform } from '../platform';
import { ChangeNotifier } from './change_notifier';

/**
 * Tells a session's screens when the house may answer again: the device has its connection
 * back, or a retry got through. A screen that shows what is kept (or a failure) then loads
 * afresh, and fresh answers take the place of the kept ones.
 */
export class HouseReach extends ChangeNotifier {
  private _round = 0;
  private readonly _stop: () => void;

  constructor(_session: unknown) {
    super();
    this._stop = platform().network.onOnline(() => this.cameBack());
  }

  /** Grows each time the house may answer again; a screen loads afresh when it changes. */
  get round(): number {
    return this._round;
  }

  cameBack(): void {
    this._round++;
    this.notifyListeners();
  }

  /** The session is over: the device's word reaches it no more. */
  sessionEnded(): void {
    this._stop();
  }
}
