import type { ReactElement } from 'react';
import { ArrowLeft } from 'lucide-react';

/** The standard back arrow; callers give it its tap area. */
export function BackArrow(): ReactElement {
  return <ArrowLeft size={24} aria-label="Back" />;
}
