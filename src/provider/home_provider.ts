import { ValueNotifier } from './change_notifier';

/** The selected bottom tab of the home shell. */
export class HomeProvider extends ValueNotifier<number> {
  constructor(initial = 0) {
    super(initial);
  }
}
