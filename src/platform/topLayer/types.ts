import type { ReactNode } from 'react';

export interface TopLayerProps {
  children: ReactNode;
}
