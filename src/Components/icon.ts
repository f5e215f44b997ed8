import type { ComponentType } from 'react';

/** A vector icon component (the lucide icons fit). */
export type IconComponent = ComponentType<{ size?: number | string; color?: string; className?: string }>;
