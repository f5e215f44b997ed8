import { ChangeNotifier } from '../framework/ChangeNotifier';

/** A shared notifier with no state of its own; it holds a place in the root list. */
export class WalletRefresh extends ChangeNotifier {}
