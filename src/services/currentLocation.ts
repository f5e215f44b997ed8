// The current location: set by the main-app view, read by the market-feed requests at each call.
import { ValueNotifier } from '../framework/ChangeNotifier';

/** The signed-in user's postal code; "" until the main-app view sets it. */
export const userPinCode = new ValueNotifier<string>('');
/** The device latitude; 0.0 until the main-app view knows a position. */
export const currentLat = new ValueNotifier<number>(0.0);
/** The device longitude; 0.0 until the main-app view knows a position. */
export const currentLang = new ValueNotifier<number>(0.0);

