import { ChangeNotifier } from './change_notifier';

/** Kept in the root scope; it has no state of its own. */
export class LocationProvider extends ChangeNotifier {}
