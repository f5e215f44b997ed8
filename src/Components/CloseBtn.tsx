import { X } from 'lucide-react';
import type { ReactElement } from 'react';
import { useNavigator } from '../framework/NavigatorContext';
import { IconBtn } from './IconBtn';
import { go } from './navigate';

/** The white close icon of the camera screens; closes the current route. */
export function CloseBtn(): ReactElement {
  const nav = useNavigator();
  return <IconBtn icon={X} color="#fff" size={24} label="Close" onTap={() => go(async () => nav.pop(), 'close')} />;
}
