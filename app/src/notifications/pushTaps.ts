import { onPushTapped, pushThatOpenedTheApp, showNothingWhileOpen } from './devicePush';
import { openPlace, placeOfPush } from './places';

/**
 * From app start: the system shows no push while the app is open (its banner does), and a tapped
 * push opens its place, the tap that started the app included. Returns the closer.
 */
export function followPushTaps(): () => void {
  showNothingWhileOpen();
  const open = (data: Record<string, unknown>) => {
    const place = placeOfPush(data);
    if (place) openPlace(place);
  };
  const stop = onPushTapped(open);
  void pushThatOpenedTheApp()
    .then((data) => data && open(data))
    .catch(() => undefined);
  return stop;
}
